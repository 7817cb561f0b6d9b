// Stub for the Java check (tools/java-check.sh), not the real library: only the members that this
// project's Java and Capacitor's signatures use, declared as the library declares them, with no behaviour.
package org.json;

import java.util.Iterator;

public class JSONObject {

    public boolean has(String name) { return false; }

    public boolean isNull(String name) { return false; }

    public long optLong(String name) { return 0L; }

    public String optString(String name, String fallback) { return null; }

    public JSONArray optJSONArray(String name) { return null; }

    public Iterator<String> keys() { return null; }
}
