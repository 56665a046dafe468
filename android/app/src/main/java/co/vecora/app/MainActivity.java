package co.vecora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
