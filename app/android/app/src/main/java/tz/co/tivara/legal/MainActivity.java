package tz.co.tivara.legal;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
