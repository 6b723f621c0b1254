package app.lorvend;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
