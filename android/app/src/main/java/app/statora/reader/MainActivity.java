package app.statora.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
