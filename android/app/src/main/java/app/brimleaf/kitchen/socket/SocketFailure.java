package app.brimleaf.kitchen.socket;

import java.io.IOException;
import java.net.SocketTimeoutException;

/**
 * Why a socket operation failed, in the kinds the e-mail engine tells apart.
 * WARNING: the codes are read by the web view's side of the plugin; keep them as they are.
 */
public final class SocketFailure extends Exception {
    public enum Kind {
        /** The TLS handshake failed: an untrusted certificate, another host's name, no TLS at all. */
        TLS_HANDSHAKE("tlsHandshake"),
        /** The system refused or lost the connection; {@link #osCode()} says how, when it is known. */
        SOCKET("socket"),
        /** A connect, a handshake or a name look-up took longer than its limit. */
        TIMEOUT("timeout");

        private final String code;

        Kind(String code) {
            this.code = code;
        }

        public String code() {
            return code;
        }
    }

    private static final long serialVersionUID = 1L;
    private final Kind kind;
    private final Integer osCode;

    private SocketFailure(Kind kind, String message, Integer osCode, Throwable cause) {
        super(message, cause);
        this.kind = kind;
        this.osCode = osCode;
    }

    public static SocketFailure socket(String message, Throwable cause) {
        return new SocketFailure(Kind.SOCKET, message, OsErrorCodes.of(cause), cause);
    }

    public static SocketFailure tlsHandshake(String message, Throwable cause) {
        return new SocketFailure(Kind.TLS_HANDSHAKE, message, null, cause);
    }

    public static SocketFailure timeout(String message) {
        return new SocketFailure(Kind.TIMEOUT, message, null, null);
    }

    /** A failure of the kind's own, or a socket failure for anything unexpected. */
    public static SocketFailure of(Throwable error) {
        Throwable e = error;
        // CompletableFuture wraps what a stage threw.
        while ((e instanceof java.util.concurrent.CompletionException || e instanceof java.util.concurrent.ExecutionException) && e.getCause() != null) {
            e = e.getCause();
        }
        if (e instanceof SocketFailure) return (SocketFailure) e;
        String text = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
        return socket(text, e);
    }

    /** True when the error or one of its causes is a read or connect that ran out of time. */
    static boolean isTimeout(IOException error) {
        for (Throwable e = error; e != null; e = e.getCause() == e ? null : e.getCause()) {
            if (e instanceof SocketTimeoutException) return true;
        }
        return false;
    }

    public Kind kind() {
        return kind;
    }

    /** The operating system's error number (111: connection refused), or null. */
    public Integer osCode() {
        return osCode;
    }
}
