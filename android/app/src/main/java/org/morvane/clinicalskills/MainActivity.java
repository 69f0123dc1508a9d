package org.morvane.clinicalskills;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
