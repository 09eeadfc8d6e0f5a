// Loaded before the module's bundle. The host may call window.moduleBridge.receive(envelope)
// as soon as the page exists; calls that arrive before the module is ready wait in a queue.
(function () {
  if (window.moduleBridge) return;
  var queue = [];
  var deliver = null;
  window.moduleBridge = {
    receive: function (envelope) {
      try {
        if (deliver) deliver(envelope);
        else queue.push(envelope);
      } catch (error) {
        // A host's evaluate-JavaScript call must never see the module's own failures.
        console.error('moduleBridge.receive failed', error && error.message);
      }
      return true;
    },
    attach: function (handler) {
      deliver = handler;
      var pending = queue;
      queue = [];
      for (var i = 0; i < pending.length; i++) handler(pending[i]);
    },
  };
})();
