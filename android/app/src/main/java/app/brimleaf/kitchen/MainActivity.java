package app.brimleaf.kitchen;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
