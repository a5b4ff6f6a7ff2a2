package com.quenlor.vuravodada;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
