package app.brimleaf.kitchen.savedialog;

import android.app.Activity;
import android.content.ContentResolver;
import android.content.Intent;
import android.net.Uri;
import android.provider.DocumentsContract;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.OutputStream;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONObject;

/**
 * The system's create-document dialog (Storage Access Framework) for the web view's "save as":
 * offers the name and type, writes the bytes into the document the user made and answers its
 * content address as the path; answers no path when the user backed out. The request is checked
 * and written by {@link DocumentRequest}.
 * WARNING: the method, its arguments and the answer's shape are those the web view's side
 * registers under the same plugin name; change them together.
 */
@CapacitorPlugin(name = "BrimleafSaveDialog")
public class BrimleafSaveDialogPlugin extends Plugin {
    /** Documents are written off the main thread, one after the other. */
    private final ExecutorService writer = Executors.newSingleThreadExecutor();

    @PluginMethod
    public void createDocument(PluginCall call) {
        DocumentRequest request;
        try {
            request = request(call);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "invalidArgument");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_CREATE_DOCUMENT)
            .addCategory(Intent.CATEGORY_OPENABLE)
            .setType(request.mimeType())
            .putExtra(Intent.EXTRA_TITLE, request.fileName());
        startActivityForResult(call, intent, "documentChosen");
    }

    @ActivityCallback
    private void documentChosen(PluginCall call, ActivityResult result) {
        if (call == null) return;
        Intent data = result.getData();
        Uri uri = result.getResultCode() == Activity.RESULT_OK && data != null ? data.getData() : null;
        if (uri == null) {
            JSObject cancelled = new JSObject();
            cancelled.put("path", JSONObject.NULL);
            call.resolve(cancelled);
            return;
        }
        // The call still holds its arguments; read again, so nothing is kept between the two halves.
        DocumentRequest request;
        try {
            request = request(call);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage(), "invalidArgument");
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        writer.execute(() -> {
            try (OutputStream out = openForWriting(resolver, uri)) {
                request.writeTo(out);
            } catch (IOException | RuntimeException e) {
                // No empty or half-written document stays behind under the user's chosen name.
                try {
                    DocumentsContract.deleteDocument(resolver, uri);
                } catch (Exception ignored) {
                    // The provider keeps it; the failure below is what the user learns.
                }
                call.reject("The document could not be written: " + e.getMessage(), "writeFailed");
                return;
            }
            JSObject saved = new JSObject();
            saved.put("path", uri.toString());
            call.resolve(saved);
        });
    }

    @Override
    protected void handleOnDestroy() {
        writer.shutdown();
    }

    private static DocumentRequest request(PluginCall call) {
        return DocumentRequest.parse(call.getString("fileName"), call.getString("mimeType"), call.getString("data"));
    }

    /** Truncating write; a provider that does not know "wt" gets "w" (a new document is empty anyway). */
    private static OutputStream openForWriting(ContentResolver resolver, Uri uri) throws IOException {
        OutputStream out;
        try {
            out = resolver.openOutputStream(uri, "wt");
        } catch (FileNotFoundException | IllegalArgumentException e) {
            out = resolver.openOutputStream(uri, "w");
        }
        if (out == null) throw new IOException("the provider gave no stream");
        return out;
    }
}
