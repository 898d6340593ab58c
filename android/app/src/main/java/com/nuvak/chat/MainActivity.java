package com.nuvak.chat;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
