package com.velmorlab.corin.ashdale.speeches.and.talks;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
