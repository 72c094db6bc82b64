package com.korvandel.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
