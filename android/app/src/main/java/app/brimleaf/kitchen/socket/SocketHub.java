package app.brimleaf.kitchen.socket;

import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.Callable;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.ScheduledThreadPoolExecutor;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.concurrent.atomic.AtomicLong;
import java.util.regex.Pattern;
import javax.net.ssl.SNIHostName;
import javax.net.ssl.SSLParameters;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.SSLSocketFactory;

/**
 * The open connections of the e-mail engine, by id: TCP connects with a time limit, TLS from the
 * first byte or as an upgrade of a plain connection, and one reader thread per connection that
 * hands every received chunk to the {@link Listener}.
 *
 * <p>Every TLS connection, direct or upgraded, checks the certificate against the trust store of
 * the factory it was given and the host name against the certificate ("HTTPS" endpoint
 * identification): the engine sends credentials only over a connection this class secured.
 *
 * <p>Each call answers through a future that fails with a {@link SocketFailure}. Operations on
 * one connection run in the order they were asked for; none blocks the caller's thread.
 */
public final class SocketHub {
    /** What the connections report; called on their reader threads. */
    public interface Listener {
        void onData(String socketId, byte[] bytes);

        /**
         * The connection ended without being closed by {@link #close}: by the peer (failure null)
         * or by an error. Called at most once per connection, after its last data.
         */
        void onClose(String socketId, SocketFailure failure);
    }

    /** Host name to addresses; {@link InetAddress#getAllByName} outside tests. */
    public interface Resolver {
        InetAddress[] resolve(String host) throws UnknownHostException;
    }

    /** How often a plain connection's reader looks up from its read, so an upgrade can take over. */
    static final int PLAIN_READ_POLL_MS = 50;
    /** A connection silent for this many times its time limit is closed with a time-out. */
    static final int IDLE_LIMIT_FACTOR = 2;
    private static final int READ_BUFFER_BYTES = 16 * 1024;
    private static final Pattern IP_LITERAL = Pattern.compile("^[0-9.]+$|:");

    private final SSLSocketFactory tls;
    private final Resolver resolver;
    private final Listener listener;
    private final Map<String, Connection> open = new ConcurrentHashMap<>();
    private final AtomicLong nextId = new AtomicLong(1);
    private final ExecutorService workers;
    private final ScheduledThreadPoolExecutor timers;

    /** Certificates checked against the platform's trust store; names looked up by the system. */
    public static SocketHub withPlatformTrust(Listener listener) {
        return new SocketHub((SSLSocketFactory) SSLSocketFactory.getDefault(), InetAddress::getAllByName, listener);
    }

    /** @param tls makes the TLS sockets; its trust store decides which certificates are accepted */
    public SocketHub(SSLSocketFactory tls, Resolver resolver, Listener listener) {
        this.tls = tls;
        this.resolver = resolver;
        this.listener = listener;
        this.workers = Executors.newCachedThreadPool(daemonThreads("brimleaf-socket-work"));
        this.timers = new ScheduledThreadPoolExecutor(1, daemonThreads("brimleaf-socket-timer"));
        this.timers.setRemoveOnCancelPolicy(true);
    }

    private static ThreadFactory daemonThreads(String name) {
        AtomicInteger count = new AtomicInteger();
        return r -> {
            Thread t = new Thread(r, name + "-" + count.incrementAndGet());
            t.setDaemon(true);
            return t;
        };
    }

    /**
     * Opens a connection to the host's first address that answers, TLS from the first byte when
     * {@code tls}. Fails with kind timeout after {@code timeoutMs}, tlsHandshake when the TCP
     * connection stood but its handshake failed, socket otherwise.
     */
    public CompletableFuture<String> connect(String host, int port, boolean tls, int timeoutMs) {
        CompletableFuture<String> answer = new CompletableFuture<>();
        if (host == null || host.trim().isEmpty() || port < 1 || port > 65535 || timeoutMs < 1) {
            answer.completeExceptionally(SocketFailure.socket("A host, a port from 1 to 65535 and a time limit are required", null));
            return answer;
        }
        limit(answer, timeoutMs, (tls ? "TLS connection" : "Connection") + " timed out after " + timeoutMs + " ms");
        workers.execute(() -> {
            Socket socket = null;
            try {
                Deadline deadline = new Deadline(timeoutMs);
                socket = connectPlain(host, port, deadline, timeoutMs);
                if (tls) socket = handshake(socket, host, deadline, "TLS connection timed out after " + timeoutMs + " ms");
                String id = String.valueOf(nextId.getAndIncrement());
                Connection c = new Connection(id, socket, tls, (long) timeoutMs * IDLE_LIMIT_FACTOR);
                open.put(id, c);
                // The answer goes out before the first data: the reader starts only after it.
                if (answer.complete(id)) {
                    c.startReading();
                } else {
                    open.remove(id);
                    c.closeQuietly();
                }
            } catch (Throwable e) {
                closeQuietly(socket);
                answer.completeExceptionally(SocketFailure.of(e));
            }
        });
        return answer;
    }

    /**
     * Upgrades a plain connection to TLS, checked against {@code servername}. The reader stops
     * first, so no byte of the handshake reaches the listener; it goes on over TLS afterwards.
     * A failed upgrade closes the connection without an onClose: the failure is the answer.
     */
    public CompletableFuture<Void> startTls(String socketId, String servername, int timeoutMs) {
        return inOrder(socketId, c -> {
            if (c.encrypted) throw SocketFailure.tlsHandshake("The connection is already encrypted", null);
            if (servername == null || servername.trim().isEmpty()) throw SocketFailure.tlsHandshake("A server name is required", null);
            String late = "TLS upgrade timed out after " + timeoutMs + " ms";
            Deadline deadline = new Deadline(Math.max(1, timeoutMs));
            try {
                if (!c.pauseReading(deadline)) throw SocketFailure.timeout(late);
                if (c.ended.get()) throw SocketFailure.socket("Socket is closed", null);
                c.upgraded(handshake(c.socket, servername, deadline, late));
            } catch (SocketFailure e) {
                forget(c);
                throw e;
            }
            c.startReading();
            return null;
        });
    }

    /** Sends the bytes; fails with kind socket when the connection is gone. */
    public CompletableFuture<Void> write(String socketId, byte[] bytes) {
        return inOrder(socketId, c -> {
            try {
                OutputStream out = c.socket.getOutputStream();
                out.write(bytes);
                out.flush();
            } catch (IOException e) {
                throw SocketFailure.socket(e.getMessage() == null ? "Write failed" : e.getMessage(), e);
            }
            return null;
        });
    }

    /** Closes the connection at once (also during a blocked write); no onClose follows. Safe to repeat. */
    public void close(String socketId) {
        Connection c = socketId == null ? null : open.get(socketId);
        if (c != null) forget(c);
    }

    /**
     * Every address of the host as text, in the resolver's order without repeats; an empty list
     * when the name has none. Fails with kind timeout after {@code timeoutMs}, socket otherwise.
     */
    public CompletableFuture<List<String>> lookupAll(String host, int timeoutMs) {
        CompletableFuture<List<String>> answer = new CompletableFuture<>();
        if (host == null || host.trim().isEmpty()) {
            answer.completeExceptionally(SocketFailure.socket("A host is required", null));
            return answer;
        }
        limit(answer, Math.max(1, timeoutMs), "Name look-up timed out after " + timeoutMs + " ms");
        workers.execute(() -> {
            try {
                Set<String> addresses = new LinkedHashSet<>();
                for (InetAddress a : resolver.resolve(host)) addresses.add(a.getHostAddress());
                answer.complete(Collections.unmodifiableList(new ArrayList<>(addresses)));
            } catch (UnknownHostException e) {
                answer.complete(Collections.<String>emptyList());
            } catch (Throwable e) {
                answer.completeExceptionally(SocketFailure.of(e));
            }
        });
        return answer;
    }

    /** Closes every connection and stops the threads (the plugin is going away). */
    public void shutdown() {
        for (Connection c : new ArrayList<>(open.values())) forget(c);
        workers.shutdownNow();
        timers.shutdownNow();
    }

    /** The number of open connections. */
    public int openCount() {
        return open.size();
    }

    private interface Operation<T> {
        T run(Connection c) throws Exception;
    }

    private <T> CompletableFuture<T> inOrder(String socketId, Operation<T> op) {
        CompletableFuture<T> answer = new CompletableFuture<>();
        Connection c = socketId == null ? null : open.get(socketId);
        if (c == null) {
            answer.completeExceptionally(SocketFailure.socket("Socket is closed", null));
            return answer;
        }
        c.enqueue(() -> {
            try {
                if (c.ended.get()) throw SocketFailure.socket("Socket is closed", null);
                answer.complete(op.run(c));
            } catch (Throwable e) {
                answer.completeExceptionally(SocketFailure.of(e));
            }
            return null;
        });
        return answer;
    }

    /** Fails the answer with a time-out unless it is done in time. */
    private void limit(CompletableFuture<?> answer, int timeoutMs, String message) {
        ScheduledFuture<?> timer = timers.schedule(() -> answer.completeExceptionally(SocketFailure.timeout(message)), timeoutMs, TimeUnit.MILLISECONDS);
        answer.whenComplete((x, e) -> timer.cancel(false));
    }

    /** Tries the host's addresses in turn, each with the time that is left. */
    private Socket connectPlain(String host, int port, Deadline deadline, int timeoutMs) throws SocketFailure {
        InetAddress[] addresses;
        try {
            addresses = resolver.resolve(host);
        } catch (UnknownHostException e) {
            throw SocketFailure.socket("Unknown host " + host, e);
        }
        if (addresses == null || addresses.length == 0) throw SocketFailure.socket("Unknown host " + host, null);
        SocketFailure last = null;
        for (InetAddress address : addresses) {
            Socket s = new Socket();
            try {
                s.connect(new InetSocketAddress(address, port), deadline.remainingMs("Connection timed out after " + timeoutMs + " ms"));
                s.setTcpNoDelay(true);
                return s;
            } catch (SocketTimeoutException e) {
                closeQuietly(s);
                throw SocketFailure.timeout("Connection timed out after " + timeoutMs + " ms");
            } catch (IOException e) {
                closeQuietly(s);
                String why = e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage();
                last = SocketFailure.socket("connect " + address.getHostAddress() + ":" + port + " failed: " + why, e);
            } catch (SocketFailure e) {
                closeQuietly(s);
                throw e;
            }
        }
        throw last;
    }

    /**
     * The TLS handshake over a connected socket, with the certificate checked against the trust
     * store and {@code servername}. A watchdog closes the socket at the deadline, so a server that
     * dribbles bytes cannot hold the handshake open past it.
     */
    private SSLSocket handshake(Socket plain, String servername, Deadline deadline, String late) throws SocketFailure {
        SSLSocket ssl;
        try {
            ssl = (SSLSocket) tls.createSocket(plain, servername, plain.getPort(), true);
        } catch (IOException e) {
            closeQuietly(plain);
            throw SocketFailure.tlsHandshake(e.getMessage() == null ? "TLS could not start" : e.getMessage(), e);
        }
        SSLParameters params = ssl.getSSLParameters();
        // WARNING: without this the certificate of any other host signed by a trusted CA would pass.
        params.setEndpointIdentificationAlgorithm("HTTPS");
        if (!IP_LITERAL.matcher(servername).find()) {
            try {
                params.setServerNames(Collections.singletonList(new SNIHostName(servername)));
            } catch (IllegalArgumentException ignored) {
                // Not a name SNI can carry; the handshake goes on without it and the name check still holds.
            }
        }
        ssl.setSSLParameters(params);
        ssl.setUseClientMode(true);
        AtomicBoolean watchdogFired = new AtomicBoolean(false);
        ScheduledFuture<?> watchdog = null;
        try {
            int remaining = deadline.remainingMs(late);
            ssl.setSoTimeout(remaining);
            final SSLSocket doomed = ssl;
            watchdog = timers.schedule(() -> {
                watchdogFired.set(true);
                closeQuietly(doomed);
            }, remaining, TimeUnit.MILLISECONDS);
            ssl.startHandshake();
            ssl.setSoTimeout(0);
            return ssl;
        } catch (IOException e) {
            closeQuietly(ssl);
            if (watchdogFired.get() || SocketFailure.isTimeout(e)) throw SocketFailure.timeout(late);
            throw SocketFailure.tlsHandshake(e.getMessage() == null ? e.getClass().getSimpleName() : e.getMessage(), e);
        } catch (SocketFailure e) {
            closeQuietly(ssl);
            throw e;
        } finally {
            if (watchdog != null) watchdog.cancel(false);
        }
    }

    private void forget(Connection c) {
        open.remove(c.id);
        c.closeQuietly();
    }

    private static void closeQuietly(Socket s) {
        if (s == null) return;
        try {
            s.close();
        } catch (IOException ignored) {
            // Closing is all that was asked.
        }
    }

    /** A monotonic end time (a clock set back does not stretch or shorten it). */
    private static final class Deadline {
        private final long endNanos;

        Deadline(int ms) {
            endNanos = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(ms);
        }

        int remainingMs(String late) throws SocketFailure {
            long left = TimeUnit.NANOSECONDS.toMillis(endNanos - System.nanoTime());
            if (left <= 0) throw SocketFailure.timeout(late);
            return (int) Math.min(Integer.MAX_VALUE, left);
        }
    }

    /** One connection: its socket, its reader thread and its queue of operations. */
    private final class Connection {
        final String id;
        volatile Socket socket;
        volatile boolean encrypted;
        final long idleLimitMs;
        final AtomicBoolean ended = new AtomicBoolean(false);
        private volatile boolean closedHere;
        private volatile boolean pauseAsked;
        private volatile Thread reader;
        private CompletableFuture<Void> queue = CompletableFuture.completedFuture(null);

        Connection(String id, Socket socket, boolean encrypted, long idleLimitMs) {
            this.id = id;
            this.socket = socket;
            this.encrypted = encrypted;
            this.idleLimitMs = idleLimitMs;
        }

        synchronized void enqueue(Callable<Void> op) {
            queue = queue.handle((x, e) -> (Void) null).thenApplyAsync(x -> {
                try {
                    return op.call();
                } catch (Exception e) {
                    return null;
                }
            }, workers);
        }

        void startReading() {
            pauseAsked = false;
            Thread t = new Thread(this::readLoop, "brimleaf-socket-" + id + "-reader");
            t.setDaemon(true);
            reader = t;
            t.start();
        }

        /** Asks the reader to stop and waits for it; false when it did not stop before the deadline. */
        boolean pauseReading(Deadline deadline) throws SocketFailure {
            pauseAsked = true;
            Thread t = reader;
            if (t == null) return true;
            try {
                t.join(deadline.remainingMs("TLS upgrade timed out"));
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
                return false;
            }
            return !t.isAlive();
        }

        void upgraded(SSLSocket ssl) {
            socket = ssl;
            encrypted = true;
        }

        private void readLoop() {
            Socket s = socket;
            // A plain socket's reader wakes up often to see whether an upgrade wants the socket;
            // once encrypted, nothing else will, and it waits for data up to the idle limit.
            boolean plain = !encrypted;
            byte[] buffer = new byte[READ_BUFFER_BYTES];
            long lastData = System.nanoTime();
            try {
                s.setSoTimeout(plain ? PLAIN_READ_POLL_MS : (int) Math.min(Integer.MAX_VALUE, idleLimitMs));
                InputStream in = s.getInputStream();
                while (!pauseAsked) {
                    int n;
                    try {
                        n = in.read(buffer);
                    } catch (SocketTimeoutException e) {
                        if (pauseAsked) return;
                        if (TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - lastData) >= idleLimitMs) {
                            end(SocketFailure.timeout("No data for " + idleLimitMs + " ms"));
                            return;
                        }
                        continue;
                    }
                    if (n < 0) {
                        end(null);
                        return;
                    }
                    if (n > 0) {
                        lastData = System.nanoTime();
                        listener.onData(id, Arrays.copyOf(buffer, n));
                    }
                }
            } catch (IOException e) {
                end(SocketFailure.socket(e.getMessage() == null ? "Connection lost" : e.getMessage(), e));
            } catch (RuntimeException e) {
                end(SocketFailure.of(e));
            }
        }

        /** The connection ended by itself: tell the listener once, unless it was closed here. */
        private void end(SocketFailure failure) {
            if (!ended.compareAndSet(false, true)) return;
            open.remove(id);
            closeSocket();
            if (!closedHere) listener.onClose(id, failure);
        }

        void closeQuietly() {
            closedHere = true;
            ended.set(true);
            closeSocket();
        }

        private void closeSocket() {
            SocketHub.closeQuietly(socket);
        }
    }
}
