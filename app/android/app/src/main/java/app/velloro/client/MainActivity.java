package app.velloro.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
