package app.orvanu.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
