package com.keloban.sawira;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
