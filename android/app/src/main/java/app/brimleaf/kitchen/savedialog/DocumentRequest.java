package app.brimleaf.kitchen.savedialog;

import app.brimleaf.kitchen.util.Base64Text;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.Charset;
import java.util.Locale;
import java.util.regex.Pattern;

/**
 * One "save as" request from the web view, checked: the name offered in the system's
 * create-document dialog, the document's MIME type and the bytes to write into it.
 */
public final class DocumentRequest {
    /** The type of a document whose type was not given or is not a MIME type. */
    public static final String ANY_TYPE = "application/octet-stream";
    /** Most document providers refuse longer names (the limit of common file systems). */
    static final int MAX_NAME_BYTES = 255;
    private static final Charset UTF_8 = Charset.forName("UTF-8");
    private static final Pattern MIME_TYPE = Pattern.compile("^[a-z0-9][a-z0-9!#$&^_.+-]*/[a-z0-9][a-z0-9!#$&^_.+-]*$");
    private static final Pattern NOT_IN_NAMES = Pattern.compile("[\\x00-\\x1f\\x7f/\\\\]");
    private static final int WRITE_CHUNK_BYTES = 64 * 1024;

    private final String fileName;
    private final String mimeType;
    private final byte[] bytes;

    private DocumentRequest(String fileName, String mimeType, byte[] bytes) {
        this.fileName = fileName;
        this.mimeType = mimeType;
        this.bytes = bytes;
    }

    /**
     * @param data the document's bytes as base64
     * @throws IllegalArgumentException without a name, without bytes or with data that is not base64
     */
    public static DocumentRequest parse(String fileName, String mimeType, String data) {
        String name = cleanName(fileName);
        if (name.isEmpty()) throw new IllegalArgumentException("a file name is required");
        if (data == null) throw new IllegalArgumentException("bytes are required");
        byte[] bytes = Base64Text.decode(data);
        if (bytes.length == 0) throw new IllegalArgumentException("bytes are required");
        return new DocumentRequest(name, cleanType(mimeType), bytes);
    }

    /** Path separators and control characters become "_"; a name too long loses the end of its stem. */
    static String cleanName(String fileName) {
        if (fileName == null) return "";
        String name = NOT_IN_NAMES.matcher(fileName.trim()).replaceAll("_");
        if (name.getBytes(UTF_8).length <= MAX_NAME_BYTES) return name;
        int dot = name.lastIndexOf('.');
        String ext = dot > 0 && name.length() - dot <= 16 ? name.substring(dot) : "";
        String stem = name.substring(0, name.length() - ext.length());
        int budget = MAX_NAME_BYTES - ext.getBytes(UTF_8).length;
        StringBuilder kept = new StringBuilder();
        int used = 0;
        for (int i = 0; i < stem.length(); ) {
            int cp = stem.codePointAt(i);
            int size = new String(Character.toChars(cp)).getBytes(UTF_8).length;
            if (used + size > budget) break;
            kept.appendCodePoint(cp);
            used += size;
            i += Character.charCount(cp);
        }
        return kept + ext;
    }

    /** Lower case; anything that is not "type/subtype" becomes {@link #ANY_TYPE}. */
    static String cleanType(String mimeType) {
        if (mimeType == null) return ANY_TYPE;
        String type = mimeType.trim().toLowerCase(Locale.ROOT);
        return MIME_TYPE.matcher(type).matches() ? type : ANY_TYPE;
    }

    public String fileName() {
        return fileName;
    }

    public String mimeType() {
        return mimeType;
    }

    public int size() {
        return bytes.length;
    }

    /** Writes every byte and flushes; the caller closes the stream. */
    public void writeTo(OutputStream out) throws IOException {
        for (int at = 0; at < bytes.length; at += WRITE_CHUNK_BYTES) {
            out.write(bytes, at, Math.min(WRITE_CHUNK_BYTES, bytes.length - at));
        }
        out.flush();
    }
}
