package app.brimleaf.kitchen.util;

import app.brimleaf.kitchen.testing.Check;
import app.brimleaf.kitchen.testing.TestSuite;
import java.nio.charset.StandardCharsets;
import java.util.Base64;
import java.util.Random;

public final class Base64TextTest {
    private Base64TextTest() {}

    public static void addTo(TestSuite suite) {
        suite.add("base64: every length and byte value matches the JDK's encoder, and decodes back", () -> {
            Random random = new Random(37);
            for (int length = 0; length < 70; length++) {
                byte[] bytes = new byte[length];
                random.nextBytes(bytes);
                String text = Base64Text.encode(bytes);
                Check.equal(Base64.getEncoder().encodeToString(bytes), text, "encoding of " + length + " bytes");
                Check.equal(bytes, Base64Text.decode(text), "decoding of " + length + " bytes");
            }
            byte[] all = new byte[256];
            for (int i = 0; i < all.length; i++) all[i] = (byte) i;
            Check.equal(all, Base64Text.decode(Base64Text.encode(all)), "all byte values");
        });

        suite.add("base64: decodes without padding and across line breaks", () -> {
            Object[][] rows = {
                {"55Wq6IyE", "番茄"},
                {"YWI", "ab"},
                {"YQ", "a"},
                {"YWJj\r\nZGVm", "abcdef"},
                {" YWJjZA== ", "abcd"},
                {"", ""},
            };
            for (Object[] row : rows) {
                Check.equal(row[1], new String(Base64Text.decode((String) row[0]), StandardCharsets.UTF_8), "decoding \"" + row[0] + "\"");
            }
        });

        suite.add("base64: refuses what no encoder writes", () -> {
            String[] bad = {"YW*j", "Y", "YWJjZ", "YQ=Q", "YQ===", "=YQ", "YWJj=", "仮名", null};
            for (String text : bad) {
                Check.throwsA(IllegalArgumentException.class, () -> Base64Text.decode(text), "decoding \"" + text + "\"");
            }
        });
    }
}
