export { MethodChannel, PlatformException, attachBridge, dispatchFromHost, setTransportForTests, resetChannelsForTests, type MethodCall } from './method-channel';
export { findTransport, hostOrigin, type HostTransport } from './transport';
export { isAndroid, isIOS, platformKind, type PlatformKind } from './platform-kind';
export { HOME_CHANNEL, TOKEN_CHANNEL, TRANSACTIONS_CHANNEL } from './channels';
export { NativeCommunicator } from './native-communicator';
