package com.zimbletone.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
