package id.rw08.tamvara.warga;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
