package app.brimleaf.kitchen.socket;

import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.nio.file.Paths;
import java.security.KeyStore;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.concurrent.TimeUnit;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLSocketFactory;
import javax.net.ssl.TrustManagerFactory;

/**
 * Certificates made for one test run by keytool, in a temporary folder: "good" (for 127.0.0.1 and
 * localhost) and "elsewhere" (for another host's name) are in the trust store the client is
 * given; "stranger" (for 127.0.0.1 too) is not.
 */
public final class TestTls implements AutoCloseable {
    private static final char[] PASSWORD = "brimleaf-test".toCharArray();
    private final Path dir;

    public TestTls() throws IOException, InterruptedException {
        dir = Files.createTempDirectory("brimleaf-tls-");
        makeKey("good", "ip:127.0.0.1,dns:localhost");
        makeKey("elsewhere", "dns:elsewhere.brimleaf.test");
        makeKey("stranger", "ip:127.0.0.1,dns:localhost");
        trust("good");
        trust("elsewhere");
    }

    private void makeKey(String name, String names) throws IOException, InterruptedException {
        keytool("-genkeypair", "-alias", name, "-keyalg", "EC", "-groupname", "secp256r1", "-dname", "CN=" + name + ".brimleaf.test",
            "-ext", "SAN=" + names, "-validity", "2", "-keystore", store(name), "-storetype", "PKCS12",
            "-storepass", new String(PASSWORD), "-keypass", new String(PASSWORD));
    }

    private void trust(String name) throws IOException, InterruptedException {
        String cert = dir.resolve(name + ".crt").toString();
        keytool("-exportcert", "-alias", name, "-keystore", store(name), "-storepass", new String(PASSWORD), "-file", cert);
        keytool("-importcert", "-noprompt", "-alias", name, "-file", cert, "-keystore", store("trust"), "-storetype", "PKCS12", "-storepass", new String(PASSWORD));
    }

    private String store(String name) {
        return dir.resolve(name + ".p12").toString();
    }

    private static void keytool(String... args) throws IOException, InterruptedException {
        List<String> command = new ArrayList<>();
        command.add(Paths.get(System.getProperty("java.home"), "bin", "keytool").toString());
        command.addAll(Arrays.asList(args));
        Process p = new ProcessBuilder(command).redirectErrorStream(true).start();
        byte[] output;
        try (InputStream in = p.getInputStream()) {
            output = in.readAllBytes();
        }
        if (!p.waitFor(60, TimeUnit.SECONDS) || p.exitValue() != 0) {
            throw new IOException("keytool " + String.join(" ", args) + " failed: " + new String(output, StandardCharsets.UTF_8));
        }
    }

    private KeyStore load(String name) throws Exception {
        KeyStore ks = KeyStore.getInstance("PKCS12");
        try (InputStream in = new FileInputStream(store(name))) {
            ks.load(in, PASSWORD);
        }
        return ks;
    }

    /** A server's TLS context with the named certificate. */
    public SSLContext server(String name) throws Exception {
        KeyManagerFactory kmf = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        kmf.init(load(name), PASSWORD);
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(kmf.getKeyManagers(), null, null);
        return context;
    }

    /** The client's socket factory, trusting "good" and "elsewhere" only. */
    public SSLSocketFactory clientTrust() throws Exception {
        TrustManagerFactory tmf = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        tmf.init(load("trust"));
        SSLContext context = SSLContext.getInstance("TLS");
        context.init(null, tmf.getTrustManagers(), null);
        return context.getSocketFactory();
    }

    @Override
    public void close() {
        File[] files = dir.toFile().listFiles();
        if (files != null) for (File f : files) f.delete();
        dir.toFile().delete();
    }
}
