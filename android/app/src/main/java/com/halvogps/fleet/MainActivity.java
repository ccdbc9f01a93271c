package com.halvogps.fleet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
