package app.brimleaf.kitchen.socket;

import app.brimleaf.kitchen.util.Base64Text;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.CompletableFuture;

/**
 * The web view's raw TCP and TLS sockets for the e-mail engine. Only translates: arguments and
 * base64 in, answers, failures and events out; the work is {@link SocketHub}'s.
 * WARNING: the method names, argument names, event names and failure codes are those the web
 * view's side registers under the same plugin name; change them together.
 */
@CapacitorPlugin(name = "BrimleafSocket")
public class BrimleafSocketPlugin extends Plugin {
    private static final int DEFAULT_TIMEOUT_MS = 30_000;
    private SocketHub hub;

    @Override
    public void load() {
        hub = SocketHub.withPlatformTrust(new SocketHub.Listener() {
            @Override
            public void onData(String socketId, byte[] bytes) {
                JSObject event = new JSObject();
                event.put("socketId", socketId);
                event.put("data", Base64Text.encode(bytes));
                // On the plugin thread, behind the answer that handed out the id.
                execute(() -> notifyListeners("data", event));
            }

            @Override
            public void onClose(String socketId, SocketFailure failure) {
                JSObject event = new JSObject();
                event.put("socketId", socketId);
                if (failure != null) {
                    event.put("error", failure.getMessage());
                    event.put("code", failure.kind().code());
                    if (failure.osCode() != null) event.put("osCode", failure.osCode().intValue());
                }
                execute(() -> notifyListeners("close", event));
            }
        });
    }

    @Override
    protected void handleOnDestroy() {
        if (hub != null) hub.shutdown();
    }

    @PluginMethod
    public void connect(PluginCall call) {
        String host = call.getString("host");
        Integer port = call.getInt("port");
        boolean tls = Boolean.TRUE.equals(call.getBoolean("tls", false));
        int timeoutMs = call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS);
        answer(call, hub.connect(host, port == null ? -1 : port, tls, timeoutMs), socketId -> {
            JSObject result = new JSObject();
            result.put("socketId", socketId);
            return result;
        });
    }

    @PluginMethod
    public void startTls(PluginCall call) {
        answer(call, hub.startTls(call.getString("socketId"), call.getString("servername"), call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS)), x -> null);
    }

    @PluginMethod
    public void write(PluginCall call) {
        byte[] bytes;
        try {
            bytes = Base64Text.decode(call.getString("data"));
        } catch (IllegalArgumentException e) {
            call.reject("The data is not base64: " + e.getMessage(), SocketFailure.Kind.SOCKET.code());
            return;
        }
        answer(call, hub.write(call.getString("socketId"), bytes), x -> null);
    }

    @PluginMethod
    public void close(PluginCall call) {
        hub.close(call.getString("socketId"));
        call.resolve();
    }

    @PluginMethod
    public void lookupAll(PluginCall call) {
        answer(call, hub.lookupAll(call.getString("host"), call.getInt("timeoutMs", DEFAULT_TIMEOUT_MS)), addresses -> {
            JSObject result = new JSObject();
            result.put("addresses", new JSArray(addresses));
            return result;
        });
    }

    private interface Result<T> {
        JSObject of(T value);
    }

    /** Resolves with the result, or rejects with the failure's kind as code and its OS number in data. */
    private <T> void answer(PluginCall call, CompletableFuture<T> work, Result<T> result) {
        work.whenComplete((value, error) -> execute(() -> {
            if (error == null) {
                JSObject body = result.of(value);
                if (body == null) call.resolve();
                else call.resolve(body);
                return;
            }
            SocketFailure failure = SocketFailure.of(error);
            JSObject data = new JSObject();
            if (failure.osCode() != null) data.put("osCode", failure.osCode().intValue());
            call.reject(failure.getMessage(), failure.kind().code(), data);
        }));
    }
}
