package com.pelvano.tandlewick;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
