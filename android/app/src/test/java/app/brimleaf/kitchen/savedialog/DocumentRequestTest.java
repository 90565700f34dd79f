package app.brimleaf.kitchen.savedialog;

import app.brimleaf.kitchen.testing.Check;
import app.brimleaf.kitchen.testing.TestSuite;
import app.brimleaf.kitchen.util.Base64Text;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;

public final class DocumentRequestTest {
    private DocumentRequestTest() {}

    private static String repeat(String s, int n) {
        StringBuilder b = new StringBuilder();
        for (int i = 0; i < n; i++) b.append(s);
        return b.toString();
    }

    public static void addTo(TestSuite suite) {
        suite.add("save dialog: the offered name keeps its text, loses separators and control characters", () -> {
            String[][] rows = {
                {"番茄炒蛋.pdf", "番茄炒蛋.pdf"},
                {"  菜谱 (1).docx ", "菜谱 (1).docx"},
                {"a/b\\c.pdf", "a_b_c.pdf"},
                {"line\nbreak\u0000.png", "line_break_.png"},
            };
            for (String[] row : rows) Check.equal(row[1], DocumentRequest.cleanName(row[0]), "name \"" + row[0] + "\"");
        });

        suite.add("save dialog: a name too long for a file system is cut in its stem and keeps its extension", () -> {
            String cut = DocumentRequest.cleanName(repeat("番", 120) + ".docx");
            Check.that(cut.endsWith(".docx"), "extension kept: " + cut);
            Check.that(cut.getBytes(StandardCharsets.UTF_8).length <= DocumentRequest.MAX_NAME_BYTES, "at most 255 bytes: " + cut.getBytes(StandardCharsets.UTF_8).length);
            Check.equal(repeat("番", 83) + ".docx", cut, "whole characters only");
        });

        suite.add("save dialog: MIME types are lower case, anything else is any type", () -> {
            String[][] rows = {
                {"application/pdf", "application/pdf"},
                {" Image/PNG ", "image/png"},
                {"application/vnd.openxmlformats-officedocument.wordprocessingml.document", "application/vnd.openxmlformats-officedocument.wordprocessingml.document"},
                {"", DocumentRequest.ANY_TYPE},
                {"pdf", DocumentRequest.ANY_TYPE},
                {"text/plain; charset=utf-8", DocumentRequest.ANY_TYPE},
                {null, DocumentRequest.ANY_TYPE},
            };
            for (String[] row : rows) Check.equal(row[1], DocumentRequest.cleanType(row[0]), "type \"" + row[0] + "\"");
        });

        suite.add("save dialog: the bytes handed over as base64 are written whole, in chunks, and flushed", () -> {
            byte[] bytes = new byte[200_001];
            for (int i = 0; i < bytes.length; i++) bytes[i] = (byte) (i * 31);
            DocumentRequest request = DocumentRequest.parse("菜谱.pdf", "application/pdf", Base64Text.encode(bytes));
            boolean[] flushed = {false};
            ByteArrayOutputStream out = new ByteArrayOutputStream() {
                @Override
                public void flush() {
                    flushed[0] = true;
                }
            };
            request.writeTo(out);
            Check.equal(bytes, out.toByteArray(), "written bytes");
            Check.that(flushed[0], "flushed");
            Check.equal(200_001, request.size(), "size");
        });

        suite.add("save dialog: a stream that refuses the bytes fails the write", () -> {
            DocumentRequest request = DocumentRequest.parse("a.png", "image/png", "iVBORw0K");
            OutputStream full = new OutputStream() {
                @Override
                public void write(int b) throws IOException {
                    throw new IOException("No space left on device");
                }
            };
            IOException e = Check.throwsA(IOException.class, () -> request.writeTo(full), "write");
            Check.equal("No space left on device", e.getMessage(), "message");
        });

        suite.add("save dialog: no name, no bytes or data that is not base64 is refused before the dialog opens", () -> {
            String[][] rows = {
                {"   ", "YQ==", "a file name is required"},
                {null, "YQ==", "a file name is required"},
                {"a.pdf", "", "bytes are required"},
                {"a.pdf", null, "bytes are required"},
                {"a.pdf", "not base64!", null},
            };
            for (String[] row : rows) {
                IllegalArgumentException e = Check.throwsA(IllegalArgumentException.class, () -> DocumentRequest.parse(row[0], "application/pdf", row[1]), "request " + row[0] + "/" + row[1]);
                if (row[2] != null) Check.equal(row[2], e.getMessage(), "message");
            }
        });
    }
}
