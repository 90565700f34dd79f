package app.brimleaf.kitchen.socket;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.concurrent.CopyOnWriteArrayList;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocket;

/** A TCP server on 127.0.0.1 that serves each connection with a handler on a thread of its own. */
public final class TestServer implements AutoCloseable {
    public interface Handler {
        void serve(Socket socket) throws Exception;
    }

    private final ServerSocket server;
    private final List<Socket> accepted = new CopyOnWriteArrayList<>();

    public TestServer(Handler handler) throws IOException {
        server = new ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"));
        Thread t = new Thread(() -> {
            while (!server.isClosed()) {
                Socket s;
                try {
                    s = server.accept();
                } catch (IOException e) {
                    return;
                }
                accepted.add(s);
                Thread worker = new Thread(() -> {
                    try {
                        handler.serve(s);
                    } catch (Exception ignored) {
                        // A refused handshake or a client that went away: the client's side is what is tested.
                    }
                }, "test-server-connection");
                worker.setDaemon(true);
                worker.start();
            }
        }, "test-server");
        t.setDaemon(true);
        t.start();
    }

    public int port() {
        return server.getLocalPort();
    }

    @Override
    public void close() throws IOException {
        server.close();
        for (Socket s : accepted) s.close();
    }

    /** A free port: one a server had a moment ago and gave back. */
    public static int closedPort() throws IOException {
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getByName("127.0.0.1"))) {
            return s.getLocalPort();
        }
    }

    static SSLSocket secure(Socket plain, SSLContext context) throws IOException {
        SSLSocket ssl = (SSLSocket) context.getSocketFactory().createSocket(plain, null, plain.getPort(), true);
        ssl.setUseClientMode(false);
        ssl.startHandshake();
        return ssl;
    }

    static void say(Socket s, String text) throws IOException {
        OutputStream out = s.getOutputStream();
        out.write(text.getBytes(StandardCharsets.UTF_8));
        out.flush();
    }

    static String readLine(Socket s) throws IOException {
        InputStream in = s.getInputStream();
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        for (int b; (b = in.read()) >= 0 && b != '\n'; ) line.write(b);
        return line.toString("UTF-8").replace("\r", "");
    }

    static void echo(Socket s) throws IOException {
        InputStream in = s.getInputStream();
        OutputStream out = s.getOutputStream();
        byte[] buffer = new byte[4096];
        for (int n; (n = in.read(buffer)) >= 0; ) {
            out.write(buffer, 0, n);
            out.flush();
        }
        s.close();
    }

    /** TLS from the first byte: a greeting, then every byte back. */
    public static Handler tlsEcho(SSLContext context, String greeting) {
        return s -> {
            SSLSocket ssl = secure(s, context);
            say(ssl, greeting);
            echo(ssl);
        };
    }

    /** A plain greeting; on "STARTTLS" a go-ahead, TLS, then every byte back. */
    public static Handler upgradeEcho(SSLContext context) {
        return s -> {
            say(s, "220 plain\r\n");
            if (!"STARTTLS".equals(readLine(s))) return;
            say(s, "220 go\r\n");
            echo(secure(s, context));
        };
    }

    /** Reads whatever comes and never answers. */
    public static Handler silent() {
        return s -> {
            InputStream in = s.getInputStream();
            while (in.read() >= 0) {
                // Nothing is ever said back.
            }
        };
    }

    /** A greeting, then the line is dropped. */
    public static Handler hangUp(String greeting) {
        return s -> {
            say(s, greeting);
            s.close();
        };
    }
}
