#!/usr/bin/python3
"""A small native host on WebKitGTK that embeds the module as an iOS host embeds it in WKWebView.

It loads the module's address, registers the script message handler "moduleHost" (so the module
posts through window.webkit.messageHandlers.moduleHost.postMessage), calls the module with
window.moduleBridge.receive(envelope) through the web view's JavaScript call (as a function body,
the way WKWebView's callAsyncJavaScript runs one), and records every message the module posts.

Control channel: one JSON object per line on stdin, one answer per line on stdout, each carrying
the command's "seq". Commands:
  {"cmd": "call", "channel": c, "method": m, "argument": a}  -> {"id": envelope id}
  {"cmd": "evaluate", "script": s}   s is a function body; its (awaited) JSON value -> {"value": v}
                                     (undefined becomes null; a throw fails the command with its text)
  {"cmd": "screenshot", "path": p}   the visible page as a PNG
  {"cmd": "messages"}                -> {"messages": [...], "faults": [...]}
  {"cmd": "console"}                 -> {"lines": [...]}  the page's console output, in memory only
  {"cmd": "quit"}
Unprompted events: {"event": "loaded"} once the page has loaded, {"event": "load-failed"}.

Both page commands run as a function body whose result is always a JSON text, so WebKit hands back
a string whatever the page returns or throws (it cannot hand over functions, DOM objects and the
like, and fails such a call with "Unsupported result type").

The web view paints without GPU compositing. Under Xvfb WebKitGTK composites through Mesa's
software GL, with a renderer thread per core in every web process; with several hosts at once the
web process crashed inside it now and then (SIGSEGV in swrast_dri.so, on the compositor thread), and
the scripts in flight came back as "Unsupported result type". Painted on the CPU, the page, its
canvases and the snapshots come out the same. Should the web process stop all the same, every
page command fails saying so.

The host's own log (stderr) names channels, methods and ids only: never an argument, a token or
an address's query.
"""

import argparse
import json
import os
import sys
from urllib.parse import urlsplit

import gi

gi.require_version("Gtk", "3.0")
gi.require_version("WebKit2", "4.1")
from gi.repository import Gio, GLib, Gtk, WebKit2  # noqa: E402

HANDLER = "moduleHost"
CONSOLE_HANDLER = "hostConsole"

# A page command's body runs inside this wrapper, which always returns a JSON text.
PAGE_SCRIPT = (
    "try { const value = await (async () => { %s })();"
    " return JSON.stringify({ ok: true, value: value === undefined ? null : value }); }"
    " catch (error) { return JSON.stringify({ ok: false, error: String(error) + (error && error.stack ? '\\n' + error.stack : '') }); }"
)

# Copies the page's console output to the host (a development aid; the module does not use it).
CONSOLE_SCRIPT = """
(function () {
  var post = window.webkit.messageHandlers.%s;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        post.postMessage(Array.prototype.map.call(arguments, function (a) {
          return typeof a === 'string' ? a : (a instanceof Error ? a.message : String(a));
        }).join(' '));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
""" % CONSOLE_HANDLER


def log(text):
    print("webkit-host: " + text, file=sys.stderr, flush=True)


def origin_of(url):
    parts = urlsplit(url or "")
    return "%s://%s" % (parts.scheme, parts.netloc) if parts.scheme and parts.netloc else None


class Host:
    def __init__(self, url, width, height, language, out):
        self.url = url
        self.origin = origin_of(url)
        self.out = out
        self.next_id = 1
        self.pending = {}  # envelope id -> method, for the calls not yet answered
        self.messages = []  # everything the module posted, in order
        self.faults = []  # protocol faults seen in the module's messages
        self.console = []
        self.stopped = None  # why the web process went, once it has ("crashed", ...)

        WebKit2.WebContext.get_default().set_preferred_languages([language])
        content = WebKit2.UserContentManager()
        content.connect("script-message-received::" + HANDLER, self.on_module_message)
        content.register_script_message_handler(HANDLER)
        content.connect("script-message-received::" + CONSOLE_HANDLER, self.on_console)
        content.register_script_message_handler(CONSOLE_HANDLER)
        content.add_script(
            WebKit2.UserScript(
                CONSOLE_SCRIPT,
                WebKit2.UserContentInjectedFrames.TOP_FRAME,
                WebKit2.UserScriptInjectionTime.START,
                None,
                None,
            )
        )
        self.view = WebKit2.WebView.new_with_user_content_manager(content)
        # The generic font families of an iOS web view (WebKitGTK's own come from fontconfig).
        settings = self.view.get_settings()
        settings.set_default_font_family("Times")
        settings.set_serif_font_family("Times")
        settings.set_sans_serif_font_family("Helvetica")
        settings.set_monospace_font_family("Courier")
        settings.set_hardware_acceleration_policy(WebKit2.HardwareAccelerationPolicy.NEVER)
        self.view.connect("load-changed", self.on_load_changed)
        self.view.connect("load-failed", self.on_load_failed)
        self.view.connect("web-process-terminated", self.on_web_process_terminated)
        self.window = Gtk.Window()
        self.window.set_default_size(width, height)
        self.window.add(self.view)
        self.window.connect("destroy", lambda _w: Gtk.main_quit())
        self.window.show_all()
        self.view.load_uri(url)

    # -- output ---------------------------------------------------------------------------------

    def send(self, message):
        self.out.write(json.dumps(message) + "\n")
        self.out.flush()

    def answer(self, seq, **fields):
        self.send(dict(seq=seq, ok=True, **fields))

    def fail(self, seq, error):
        self.send(dict(seq=seq, ok=False, error=error))

    # -- the page ---------------------------------------------------------------------------------

    def on_load_changed(self, _view, event):
        if event == WebKit2.LoadEvent.FINISHED:
            log("page loaded")
            self.send({"event": "loaded"})

    def on_load_failed(self, _view, _event, _uri, error):
        log("page failed to load: " + error.message)
        self.send({"event": "load-failed", "error": error.message})
        return False

    def on_web_process_terminated(self, _view, reason):
        self.stopped = reason.value_nick
        log("the web process stopped (%s)" % self.stopped)

    def page_is_module(self):
        return origin_of(self.view.get_uri()) == self.origin

    def on_console(self, _content, result):
        value = result.get_js_value()
        if self.page_is_module() and value.is_string():
            self.console.append(value.to_string())

    def on_module_message(self, _content, result):
        # Only the module's own page speaks for the module. (WebKitGTK does not say which frame
        # posted; an iOS host also checks the message's frame is the main frame.)
        if not self.page_is_module():
            log("dropped a message from another origin")
            return
        text = result.get_js_value().to_json(0)
        try:
            message = json.loads(text) if text is not None else None
        except ValueError:
            message = None
        if not isinstance(message, dict):
            self.faults.append("a message that is not an object")
            log("dropped a message that is not an object")
            return
        self.messages.append(message)
        if "replyTo" in message:
            self.on_reply(message)
        elif isinstance(message.get("channel"), str) and isinstance(message.get("method"), str):
            # The module never waits for an answer to its own calls, so the host gives none.
            log("module call #%s %s %s" % (message.get("id"), message["channel"], message["method"]))
        else:
            self.faults.append("a message that is neither a reply nor a call")
            log("a message that is neither a reply nor a call")

    def on_reply(self, message):
        reply_to = message.get("replyTo")
        method = self.pending.pop(reply_to, None) if isinstance(reply_to, int) else None
        if method is None:
            self.faults.append("a reply to #%s, which is no open call" % reply_to)
            log("reply to #%s, which is no open call" % reply_to)
            return
        error = message.get("error")
        if isinstance(error, dict):
            log("call #%d %s failed: %s" % (reply_to, method, error.get("code")))
        elif "result" in message:
            log("call #%d %s answered" % (reply_to, method))
        else:
            self.faults.append("reply to #%d carries neither result nor error" % reply_to)

    # -- commands -------------------------------------------------------------------------------

    def run_script(self, seq, body, finish, failed=None):
        """Runs a function body in the page: finish gets its JSON value; failed(seq, text) a failure."""
        failed = failed or self.fail
        if self.stopped:
            failed(seq, "the web process stopped (%s)" % self.stopped)
            return

        def lost(message):
            if self.stopped:
                message = "the web process stopped (%s) while a page script ran" % self.stopped
            failed(seq, message)
            return GLib.SOURCE_REMOVE

        def done(view, task):
            try:
                text = view.call_async_javascript_function_finish(task)
            except GLib.Error as error:
                # The scripts in flight when the web process goes end a moment before the view
                # says it went: wait for that, so the answer names the cause.
                GLib.timeout_add(200, lost, error.message)
                return
            result = json.loads(text.to_string()) if text.is_string() else None
            if not isinstance(result, dict):
                failed(seq, "the page script's result did not come back as JSON text")
            elif result.get("ok"):
                finish(result.get("value"))
            else:
                failed(seq, "the page script failed: %s" % result.get("error"))

        self.view.call_async_javascript_function(PAGE_SCRIPT % body, -1, None, None, None, None, done)

    def command(self, request):
        seq = request.get("seq")
        cmd = request.get("cmd")
        if cmd == "call":
            envelope_id = self.next_id
            self.next_id += 1
            envelope = {"id": envelope_id, "channel": request["channel"], "method": request["method"], "argument": request.get("argument")}
            self.pending[envelope_id] = request["method"]
            log("host call #%d %s %s" % (envelope_id, request["channel"], request["method"]))
            # The envelope goes in as a JSON text, as a native host would hand it over; what
            # receive returns is not the host's business.
            body = "window.moduleBridge.receive(%s);" % json.dumps(json.dumps(envelope))

            def delivered(_value):
                self.answer(seq, id=envelope_id)

            def undelivered(failed_seq, error):
                self.pending.pop(envelope_id, None)
                self.fail(failed_seq, error)

            self.run_script(seq, body, delivered, undelivered)
        elif cmd == "evaluate":
            self.run_script(seq, request["script"], lambda value: self.answer(seq, value=value))
        elif cmd == "screenshot":
            path = request["path"]

            def shot(view, task):
                try:
                    view.get_snapshot_finish(task).write_to_png(path)
                except GLib.Error as error:
                    self.fail(seq, error.message)
                    return
                self.answer(seq, path=path)

            self.view.get_snapshot(WebKit2.SnapshotRegion.VISIBLE, WebKit2.SnapshotOptions.NONE, None, shot)
        elif cmd == "messages":
            self.answer(seq, messages=self.messages, faults=self.faults)
        elif cmd == "console":
            self.answer(seq, lines=self.console)
        elif cmd == "quit":
            self.answer(seq)
            Gtk.main_quit()
        else:
            self.fail(seq, "unknown command %r" % cmd)


def read_commands(host):
    stream = Gio.DataInputStream.new(Gio.UnixInputStream.new(sys.stdin.fileno(), False))

    def on_line(source, task):
        line, _length = source.read_line_finish_utf8(task)
        if line is None:  # the controller went away
            Gtk.main_quit()
            return
        if line.strip():
            try:
                request = json.loads(line)
                host.command(request)
            except (ValueError, KeyError, TypeError) as error:
                host.send({"seq": None, "ok": False, "error": "bad command: %s" % error})
        source.read_line_async(GLib.PRIORITY_DEFAULT, None, on_line)

    stream.read_line_async(GLib.PRIORITY_DEFAULT, None, on_line)


def main():
    parser = argparse.ArgumentParser(description="WebKitGTK host of the module, driven by JSON lines on stdin.")
    parser.add_argument("url", help="the module's address")
    parser.add_argument("--width", type=int, default=390)
    parser.add_argument("--height", type=int, default=780)
    parser.add_argument("--language", default="en-GB")
    args = parser.parse_args()

    # The control channel keeps stdout to itself: anything else that writes to fd 1 (the web
    # engine's own processes included) lands on stderr.
    out = os.fdopen(os.dup(sys.stdout.fileno()), "w", encoding="utf-8")
    os.dup2(sys.stderr.fileno(), sys.stdout.fileno())

    host = Host(args.url, args.width, args.height, args.language, out)
    read_commands(host)
    Gtk.main()


if __name__ == "__main__":
    main()
