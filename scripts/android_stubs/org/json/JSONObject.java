package org.json;

public class JSONObject {
    public JSONObject put(String name, int value) { return this; }
    public JSONObject put(String name, double value) { return this; }
    public JSONObject put(String name, Object value) { return this; }
}
