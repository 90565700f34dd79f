package app.brimleaf.kitchen;

import android.os.Bundle;
import app.brimleaf.kitchen.savedialog.BrimleafSaveDialogPlugin;
import app.brimleaf.kitchen.socket.BrimleafSocketPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins live in this project, not in a package `cap sync` finds:
        // they are registered here, before the bridge is built.
        registerPlugin(BrimleafSocketPlugin.class);
        registerPlugin(BrimleafSaveDialogPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
