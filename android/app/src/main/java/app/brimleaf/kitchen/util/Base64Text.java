package app.brimleaf.kitchen.util;

/**
 * Standard base64 (RFC 4648, "+/" alphabet) for the bytes the web view hands over and gets back.
 * Our own, because java.util.Base64 is missing before Android 8 and android.util.Base64 is not
 * there on a plain JDK, where this code is tested.
 */
public final class Base64Text {
    private static final char[] ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/".toCharArray();
    private static final int[] VALUES = new int[128];

    static {
        java.util.Arrays.fill(VALUES, -1);
        for (int i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET[i]] = i;
    }

    private Base64Text() {}

    /** The bytes as base64 with padding, no line breaks. */
    public static String encode(byte[] bytes) {
        StringBuilder out = new StringBuilder((bytes.length + 2) / 3 * 4);
        int i = 0;
        for (; i + 2 < bytes.length; i += 3) {
            int n = (bytes[i] & 0xff) << 16 | (bytes[i + 1] & 0xff) << 8 | (bytes[i + 2] & 0xff);
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append(ALPHABET[n >>> 6 & 63]).append(ALPHABET[n & 63]);
        }
        int rest = bytes.length - i;
        if (rest == 1) {
            int n = (bytes[i] & 0xff) << 16;
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append("==");
        } else if (rest == 2) {
            int n = (bytes[i] & 0xff) << 16 | (bytes[i + 1] & 0xff) << 8;
            out.append(ALPHABET[n >>> 18]).append(ALPHABET[n >>> 12 & 63]).append(ALPHABET[n >>> 6 & 63]).append('=');
        }
        return out.toString();
    }

    /**
     * Decodes base64 with or without padding; white space between the characters is skipped.
     *
     * @throws IllegalArgumentException for any other character, padding in the middle or a
     *     length no encoder makes (one character left over)
     */
    public static byte[] decode(String text) {
        if (text == null) throw new IllegalArgumentException("no base64 text");
        byte[] out = new byte[text.length() / 4 * 3 + 3];
        int size = 0;
        int buffer = 0;
        int count = 0;
        int padding = 0;
        for (int i = 0; i < text.length(); i++) {
            char c = text.charAt(i);
            if (c == ' ' || c == '\n' || c == '\r' || c == '\t') continue;
            if (c == '=') {
                padding++;
                continue;
            }
            int v = c < 128 ? VALUES[c] : -1;
            if (v < 0) throw new IllegalArgumentException("not a base64 character at " + i);
            if (padding > 0) throw new IllegalArgumentException("base64 padding before the end");
            buffer = buffer << 6 | v;
            if (++count == 4) {
                out[size++] = (byte) (buffer >>> 16);
                out[size++] = (byte) (buffer >>> 8);
                out[size++] = (byte) buffer;
                buffer = 0;
                count = 0;
            }
        }
        if (count == 1) throw new IllegalArgumentException("base64 text of an impossible length");
        if (padding > 0 && (count == 0 || count + padding != 4)) throw new IllegalArgumentException("base64 padding does not fit");
        if (count == 2) {
            out[size++] = (byte) (buffer >>> 4);
        } else if (count == 3) {
            out[size++] = (byte) (buffer >>> 10);
            out[size++] = (byte) (buffer >>> 2);
        }
        return java.util.Arrays.copyOf(out, size);
    }
}
