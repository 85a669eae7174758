package com.getcapacitor;

public class PluginCall {
    public Integer getInt(String name, Integer defaultValue) { return defaultValue; }
    public Long getLong(String name) { return null; }
    public void resolve(JSObject data) {}
    public void resolve() {}
    public void reject(String msg) {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg, String code) {}
}
