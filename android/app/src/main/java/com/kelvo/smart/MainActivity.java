package com.kelvo.smart;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
