package app.brimleaf.kitchen.socket;

import java.io.ByteArrayOutputStream;
import java.nio.charset.StandardCharsets;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.BlockingQueue;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.TimeUnit;

/** Keeps what the hub reports, and lets a test wait for it. */
final class Recorder implements SocketHub.Listener {
    static final long WAIT_MS = 10_000;
    private final Map<String, ByteArrayOutputStream> received = new HashMap<>();
    final BlockingQueue<Object[]> closes = new LinkedBlockingQueue<>();

    @Override
    public synchronized void onData(String socketId, byte[] bytes) {
        received.computeIfAbsent(socketId, k -> new ByteArrayOutputStream()).write(bytes, 0, bytes.length);
        notifyAll();
    }

    @Override
    public void onClose(String socketId, SocketFailure failure) {
        closes.add(new Object[] {socketId, failure});
    }

    synchronized String text(String socketId) {
        ByteArrayOutputStream b = received.get(socketId);
        return b == null ? "" : new String(b.toByteArray(), StandardCharsets.UTF_8);
    }

    /** What the socket received once it is at least as long as {@code expected}, or when the wait is over. */
    synchronized String awaitText(String socketId, String expected) throws InterruptedException {
        long end = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(WAIT_MS);
        while (text(socketId).length() < expected.length()) {
            long left = TimeUnit.NANOSECONDS.toMillis(end - System.nanoTime());
            if (left <= 0) break;
            wait(left);
        }
        return text(socketId);
    }

    /** The next close report: {socketId, failure or null}. */
    Object[] awaitClose() throws InterruptedException {
        Object[] c = closes.poll(WAIT_MS, TimeUnit.MILLISECONDS);
        if (c == null) throw new AssertionError("no close was reported");
        return c;
    }
}
