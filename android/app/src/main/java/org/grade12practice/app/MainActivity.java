package org.grade12practice.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
