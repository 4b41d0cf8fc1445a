package com.lanqiyuan.visitor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
