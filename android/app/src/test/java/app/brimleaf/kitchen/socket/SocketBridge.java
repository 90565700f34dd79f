package app.brimleaf.kitchen.socket;

import app.brimleaf.kitchen.util.Base64Text;
import java.io.BufferedReader;
import java.io.FileInputStream;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.net.InetAddress;
import java.nio.charset.StandardCharsets;
import java.security.KeyStore;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManagerFactory;

/**
 * The socket plugin's calls and events as lines on standard input and output, so the web
 * view's side and the e-mail engine can be tested against the real core on the JDK. Trusts only
 * the PEM certificates named as its argument.
 *
 * <p>In, tab-separated: {@code callId op args...} with the ops connect (host port tls timeoutMs),
 * startTls (socketId servername timeoutMs), write (socketId base64), close (socketId) and
 * lookupAll (host timeoutMs). Out: {@code R callId ok value} (an id, comma-separated addresses
 * or nothing), {@code R callId err code osCode base64(message)}, {@code E data socketId base64}
 * and {@code E close socketId code osCode base64(message)}, "-" standing for nothing.
 */
public final class SocketBridge {
    private SocketBridge() {}

    private static final PrintStream OUT = new PrintStream(System.out, true);

    private static synchronized void line(String... fields) {
        OUT.println(String.join("\t", fields));
    }

    private static String text(String s) {
        return s == null ? "-" : Base64Text.encode(s.getBytes(StandardCharsets.UTF_8));
    }

    private static SSLSocketFactory trusting(String pemFile) throws Exception {
        KeyStore store = KeyStore.getInstance(KeyStore.getDefaultType());
        store.load(null, null);
        try (InputStream in = new FileInputStream(pemFile)) {
            int n = 0;
            for (Certificate c : CertificateFactory.getInstance("X.509").generateCertificates(in)) store.setCertificateEntry("ca" + n++, c);
        }
        TrustManagerFactory tmf = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        tmf.init(store);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, tmf.getTrustManagers(), null);
        return context.getSocketFactory();
    }

    private static void answer(String callId, CompletableFuture<?> work) {
        work.whenComplete((value, error) -> {
            if (error == null) {
                StringBuilder v = new StringBuilder();
                if (value instanceof List) {
                    for (Object item : (List<?>) value) v.append(v.length() == 0 ? "" : ",").append(item);
                } else if (value != null) {
                    v.append(value);
                }
                line("R", callId, "ok", v.toString());
            } else {
                SocketFailure f = SocketFailure.of(error);
                line("R", callId, "err", f.kind().code(), f.osCode() == null ? "-" : f.osCode().toString(), text(f.getMessage()));
            }
        });
    }

    public static void main(String[] args) throws Exception {
        SocketHub hub = new SocketHub(trusting(args[0]), InetAddress::getAllByName, new SocketHub.Listener() {
            @Override
            public void onData(String socketId, byte[] bytes) {
                line("E", "data", socketId, Base64Text.encode(bytes));
            }

            @Override
            public void onClose(String socketId, SocketFailure f) {
                if (f == null) line("E", "close", socketId, "-", "-", "-");
                else line("E", "close", socketId, f.kind().code(), f.osCode() == null ? "-" : f.osCode().toString(), text(f.getMessage()));
            }
        });
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String request; (request = in.readLine()) != null; ) {
            String[] f = request.split("\t", -1);
            String id = f[0];
            switch (f[1]) {
                case "connect":
                    answer(id, hub.connect(f[2], Integer.parseInt(f[3]), Boolean.parseBoolean(f[4]), Integer.parseInt(f[5])));
                    break;
                case "startTls":
                    answer(id, hub.startTls(f[2], f[3], Integer.parseInt(f[4])));
                    break;
                case "write":
                    answer(id, hub.write(f[2], Base64Text.decode(f[3])));
                    break;
                case "close":
                    hub.close(f[2]);
                    line("R", id, "ok", "");
                    break;
                case "lookupAll":
                    answer(id, hub.lookupAll(f[2], Integer.parseInt(f[3])));
                    break;
                default:
                    line("R", id, "err", "socket", "-", text("unknown op " + f[1]));
            }
        }
        hub.shutdown();
    }
}
