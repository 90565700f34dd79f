package app.brimleaf.kitchen;

import app.brimleaf.kitchen.savedialog.DocumentRequestTest;
import app.brimleaf.kitchen.socket.OsErrorCodesTest;
import app.brimleaf.kitchen.socket.SocketHubTest;
import app.brimleaf.kitchen.socket.TestTls;
import app.brimleaf.kitchen.testing.TestSuite;
import app.brimleaf.kitchen.util.Base64TextTest;

/** The JDK tests of the plugins' plain-Java code: `java app.brimleaf.kitchen.CoreTests`, exit 1 on a failure. */
public final class CoreTests {
    private CoreTests() {}

    public static void main(String[] args) throws Exception {
        int failed;
        try (TestTls tls = new TestTls()) {
            TestSuite suite = new TestSuite();
            Base64TextTest.addTo(suite);
            DocumentRequestTest.addTo(suite);
            OsErrorCodesTest.addTo(suite);
            SocketHubTest.addTo(suite, tls);
            failed = suite.run();
        }
        System.exit(failed == 0 ? 0 : 1);
    }
}
