package app.brimleaf.kitchen.socket;

import app.brimleaf.kitchen.testing.Check;
import app.brimleaf.kitchen.testing.TestSuite;
import java.io.IOException;
import java.net.ConnectException;
import java.net.NoRouteToHostException;
import java.net.SocketException;

public final class OsErrorCodesTest {
    private OsErrorCodesTest() {}

    /** Stands for Android's exception that carries the system's error number. */
    public static final class ErrnoLike extends Exception {
        private static final long serialVersionUID = 1L;
        public final int errno;

        ErrnoLike(String message, int errno) {
            super(message);
            this.errno = errno;
        }
    }

    public static void addTo(TestSuite suite) {
        suite.add("OS codes: from an errno field of a cause, the error's name or the system's text", () -> {
            Object[][] rows = {
                {new ConnectException("Connection refused"), 111},
                {new ConnectException("failed to connect to /10.0.0.1 (port 25) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)"), 111},
                {new IOException("isConnected failed", new ErrnoLike("connect failed", 113)), 113},
                {new SocketException("Connection reset"), 104},
                {new NoRouteToHostException("No route to host"), 113},
                {new SocketException("Network is unreachable (connect failed)"), 101},
                {new SocketException("Broken pipe (Write failed)"), 32},
                {new IOException("outer", new SocketException("Connection reset by peer")), 104},
                {new IOException("Something else"), null},
                {new IOException((String) null), null},
            };
            for (Object[] row : rows) {
                Check.equal(row[1], OsErrorCodes.of((Throwable) row[0]), "code of " + row[0]);
            }
        });

        suite.add("OS codes: a socket failure carries its code, the other kinds none", () -> {
            Check.equal(111, SocketFailure.socket("refused", new ConnectException("Connection refused")).osCode(), "socket");
            Check.equal(null, SocketFailure.timeout("late").osCode(), "timeout");
            Check.equal("tlsHandshake", SocketFailure.tlsHandshake("bad", null).kind().code(), "handshake code");
        });
    }
}
