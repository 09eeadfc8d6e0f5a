export { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from './app-lifecycle';
