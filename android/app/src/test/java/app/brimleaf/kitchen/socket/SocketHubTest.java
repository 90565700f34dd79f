package app.brimleaf.kitchen.socket;

import app.brimleaf.kitchen.testing.Check;
import app.brimleaf.kitchen.testing.TestSuite;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.net.UnknownHostException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.SSLSocketFactory;

public final class SocketHubTest {
    private SocketHubTest() {}

    private static final int LIMIT_MS = 5_000;
    private static final String HOST = "127.0.0.1";

    private static <T> T await(CompletableFuture<T> work) throws Exception {
        try {
            return work.get(Recorder.WAIT_MS, TimeUnit.MILLISECONDS);
        } catch (ExecutionException e) {
            throw (Exception) e.getCause();
        }
    }

    private static SocketFailure failureOf(CompletableFuture<?> work) throws Exception {
        return Check.throwsA(SocketFailure.class, () -> await(work), "the operation's failure");
    }

    private static byte[] utf8(String s) {
        return s.getBytes(StandardCharsets.UTF_8);
    }

    /** A hub and its recorder, trusting the test's certificates. */
    private static final class Rig implements AutoCloseable {
        final Recorder events = new Recorder();
        final SocketHub hub;

        Rig(SSLSocketFactory trust) {
            this(trust, InetAddress::getAllByName);
        }

        Rig(SSLSocketFactory trust, SocketHub.Resolver resolver) {
            hub = new SocketHub(trust, resolver, events);
        }

        @Override
        public void close() {
            hub.shutdown();
        }
    }

    /** @param tls the certificates of this run, made once for every socket test */
    public static void addTo(TestSuite suite, TestTls tls) {
        suite.add("socket: a trusted certificate connects over TLS and bytes go both ways", () -> {
            try (TestServer server = new TestServer(TestServer.tlsEcho(tls.server("good"), "220 tls ready\r\n")); Rig rig = new Rig(tls.clientTrust())) {
                String id = await(rig.hub.connect(HOST, server.port(), true, LIMIT_MS));
                Check.equal("220 tls ready\r\n", rig.events.awaitText(id, "220 tls ready\r\n"), "the server's greeting");
                await(rig.hub.write(id, utf8("EHLO 番茄\r\n")));
                String both = "220 tls ready\r\nEHLO 番茄\r\n";
                Check.equal(both, rig.events.awaitText(id, both), "the echo of what was written");
                rig.hub.close(id);
                Check.equal(0, rig.hub.openCount(), "open connections after close");
                Check.that(rig.events.closes.isEmpty(), "a close asked for is not reported as an end");
            }
        });

        suite.add("socket: direct TLS refuses an untrusted certificate and another host's certificate as tlsHandshake", () -> {
            String[][] rows = {{"stranger", "an untrusted certificate"}, {"elsewhere", "a trusted certificate for another host name"}};
            for (String[] row : rows) {
                try (TestServer server = new TestServer(TestServer.tlsEcho(tls.server(row[0]), "220 never seen\r\n")); Rig rig = new Rig(tls.clientTrust())) {
                    SocketFailure f = failureOf(rig.hub.connect(HOST, server.port(), true, LIMIT_MS));
                    Check.equal(SocketFailure.Kind.TLS_HANDSHAKE, f.kind(), row[1]);
                    Check.equal(0, rig.hub.openCount(), "open connections after " + row[1]);
                }
            }
        });

        suite.add("socket: the platform's own trust store refuses the test's certificate", () -> {
            try (TestServer server = new TestServer(TestServer.tlsEcho(tls.server("good"), "220 never seen\r\n"))) {
                SocketHub hub = SocketHub.withPlatformTrust(new Recorder());
                try {
                    Check.equal(SocketFailure.Kind.TLS_HANDSHAKE, failureOf(hub.connect(HOST, server.port(), true, LIMIT_MS)).kind(), "kind");
                } finally {
                    hub.shutdown();
                }
            }
        });

        suite.add("socket: startTls upgrades a plain connection; no handshake byte reaches the listener", () -> {
            try (TestServer server = new TestServer(TestServer.upgradeEcho(tls.server("good"))); Rig rig = new Rig(tls.clientTrust())) {
                String id = await(rig.hub.connect(HOST, server.port(), false, LIMIT_MS));
                rig.events.awaitText(id, "220 plain\r\n");
                await(rig.hub.write(id, utf8("STARTTLS\r\n")));
                String plain = "220 plain\r\n220 go\r\n";
                Check.equal(plain, rig.events.awaitText(id, plain), "the plain dialogue");
                await(rig.hub.startTls(id, HOST, LIMIT_MS));
                await(rig.hub.write(id, utf8("AUTH PLAIN\r\n")));
                String all = plain + "AUTH PLAIN\r\n";
                Check.equal(all, rig.events.awaitText(id, all), "the dialogue after the upgrade");
                Check.that(failureOf(rig.hub.startTls(id, HOST, LIMIT_MS)).kind() == SocketFailure.Kind.TLS_HANDSHAKE, "a second upgrade is refused");
            }
        });

        suite.add("socket: startTls refuses an untrusted certificate, another host's certificate and a name the certificate lacks", () -> {
            String[][] rows = {
                {"stranger", HOST, "an untrusted certificate"},
                {"elsewhere", HOST, "a trusted certificate for another host name"},
                {"good", "mail.brimleaf.test", "a trusted certificate without the name asked for"},
            };
            for (String[] row : rows) {
                try (TestServer server = new TestServer(TestServer.upgradeEcho(tls.server(row[0]))); Rig rig = new Rig(tls.clientTrust())) {
                    String id = await(rig.hub.connect(HOST, server.port(), false, LIMIT_MS));
                    rig.events.awaitText(id, "220 plain\r\n");
                    await(rig.hub.write(id, utf8("STARTTLS\r\n")));
                    rig.events.awaitText(id, "220 plain\r\n220 go\r\n");
                    SocketFailure f = failureOf(rig.hub.startTls(id, row[1], LIMIT_MS));
                    Check.equal(SocketFailure.Kind.TLS_HANDSHAKE, f.kind(), row[2]);
                    Check.equal(SocketFailure.Kind.SOCKET, failureOf(rig.hub.write(id, utf8("AUTH PLAIN\r\n"))).kind(), "a write after " + row[2]);
                    Check.equal(0, rig.hub.openCount(), "open connections after " + row[2]);
                }
            }
        });

        suite.add("socket: a closed port is a socket failure with the system's code 111", () -> {
            try (Rig rig = new Rig(tls.clientTrust())) {
                for (boolean direct : new boolean[] {false, true}) {
                    SocketFailure f = failureOf(rig.hub.connect(HOST, TestServer.closedPort(), direct, LIMIT_MS));
                    Check.equal(SocketFailure.Kind.SOCKET, f.kind(), "kind, tls " + direct);
                    Check.equal(111, f.osCode(), "code, tls " + direct);
                }
            }
        });

        suite.add("socket: a silent server is a timeout, for direct TLS and for an upgrade", () -> {
            try (TestServer server = new TestServer(TestServer.silent()); Rig rig = new Rig(tls.clientTrust())) {
                long start = System.nanoTime();
                SocketFailure direct = failureOf(rig.hub.connect(HOST, server.port(), true, 300));
                Check.equal(SocketFailure.Kind.TIMEOUT, direct.kind(), "direct TLS: " + direct.getMessage());
                Check.that(TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start) >= 300, "not before the limit");
                String id = await(rig.hub.connect(HOST, server.port(), false, LIMIT_MS));
                SocketFailure upgrade = failureOf(rig.hub.startTls(id, HOST, 300));
                Check.equal(SocketFailure.Kind.TIMEOUT, upgrade.kind(), "upgrade: " + upgrade.getMessage());
                Check.equal(0, rig.hub.openCount(), "open connections");
            }
        });

        suite.add("socket: a connect the server never takes is a timeout", () -> {
            // A listen queue of one that is never accepted from: once it is full, the system
            // leaves further connects unanswered.
            List<Socket> fillers = new ArrayList<>();
            try (ServerSocket full = new ServerSocket(0, 1, InetAddress.getByName(HOST)); Rig rig = new Rig(tls.clientTrust())) {
                for (int i = 0; i < 8; i++) {
                    Socket filler = new Socket();
                    fillers.add(filler);
                    try {
                        filler.connect(new InetSocketAddress(HOST, full.getLocalPort()), 200);
                    } catch (SocketTimeoutException e) {
                        break;
                    }
                }
                SocketFailure f = failureOf(rig.hub.connect(HOST, full.getLocalPort(), false, 300));
                Check.equal(SocketFailure.Kind.TIMEOUT, f.kind(), "kind: " + f.getMessage());
            } finally {
                for (Socket filler : fillers) filler.close();
            }
        });

        suite.add("socket: a name look-up that hangs is a timeout", () -> {
            CountDownLatch never = new CountDownLatch(1);
            SocketHub.Resolver hanging = host -> {
                try {
                    never.await();
                } catch (InterruptedException e) {
                    Thread.currentThread().interrupt();
                }
                throw new UnknownHostException(host);
            };
            try (Rig rig = new Rig(tls.clientTrust(), hanging)) {
                Check.equal(SocketFailure.Kind.TIMEOUT, failureOf(rig.hub.connect("mail.brimleaf.test", 25, false, 200)).kind(), "connect");
                Check.equal(SocketFailure.Kind.TIMEOUT, failureOf(rig.hub.lookupAll("mail.brimleaf.test", 200)).kind(), "look-up");
            } finally {
                never.countDown();
            }
        });

        suite.add("socket: the peer's hang-up is reported once, after its last bytes; a silent line ends at twice its limit", () -> {
            try (TestServer hangUp = new TestServer(TestServer.hangUp("421 bye\r\n")); TestServer silent = new TestServer(TestServer.silent()); Rig rig = new Rig(tls.clientTrust())) {
                String id = await(rig.hub.connect(HOST, hangUp.port(), false, LIMIT_MS));
                Object[] end = rig.events.awaitClose();
                Check.equal(id, end[0], "the ended connection");
                Check.equal(null, end[1], "a hang-up is no failure");
                Check.equal("421 bye\r\n", rig.events.text(id), "the last bytes came first");
                Check.equal(SocketFailure.Kind.SOCKET, failureOf(rig.hub.write(id, utf8("QUIT\r\n"))).kind(), "a write after the end");

                long start = System.nanoTime();
                String quiet = await(rig.hub.connect(HOST, silent.port(), false, 150));
                Object[] idle = rig.events.awaitClose();
                Check.equal(quiet, idle[0], "the silent connection");
                Check.equal(SocketFailure.Kind.TIMEOUT, ((SocketFailure) idle[1]).kind(), "ends as a time-out");
                Check.that(TimeUnit.NANOSECONDS.toMillis(System.nanoTime() - start) >= 300, "not before twice the limit");
                Check.that(rig.events.closes.isEmpty(), "each end is reported once");
            }
        });

        suite.add("socket: look-ups answer every address once, and an empty list for an unknown name", () -> {
            InetAddress a = InetAddress.getByName("192.0.2.10");
            InetAddress b = InetAddress.getByName("2001:db8::25");
            SocketHub.Resolver table = host -> {
                if (host.equals("mail.brimleaf.test")) return new InetAddress[] {a, b, a};
                throw new UnknownHostException(host);
            };
            try (Rig rig = new Rig(tls.clientTrust(), table); Rig real = new Rig(tls.clientTrust())) {
                Check.equal(Arrays.asList("192.0.2.10", "2001:db8:0:0:0:0:0:25"), await(rig.hub.lookupAll("mail.brimleaf.test", LIMIT_MS)), "addresses");
                Check.equal(Collections.emptyList(), await(rig.hub.lookupAll("nowhere.brimleaf.test", LIMIT_MS)), "an unknown name");
                Check.equal(Collections.singletonList(HOST), await(real.hub.lookupAll(HOST, LIMIT_MS)), "an address as the name");
                SocketFailure unknown = failureOf(rig.hub.connect("nowhere.brimleaf.test", 25, false, LIMIT_MS));
                Check.equal(SocketFailure.Kind.SOCKET, unknown.kind(), "connecting to an unknown name");
            }
        });

        suite.add("socket: an unknown id, an empty host or a port out of range fails as socket", () -> {
            try (Rig rig = new Rig(tls.clientTrust())) {
                List<CompletableFuture<?>> refused = Arrays.asList(
                    rig.hub.write("41", utf8("x")),
                    rig.hub.startTls("41", HOST, LIMIT_MS),
                    rig.hub.connect(" ", 25, false, LIMIT_MS),
                    rig.hub.connect(HOST, 0, false, LIMIT_MS),
                    rig.hub.connect(HOST, 70_000, true, LIMIT_MS),
                    rig.hub.lookupAll("", LIMIT_MS));
                for (CompletableFuture<?> f : refused) Check.equal(SocketFailure.Kind.SOCKET, failureOf(f).kind(), "kind");
                rig.hub.close("41");
                rig.hub.close(null);
            }
        });
    }
}
