package org.junit;

import java.util.Objects;

public final class Assert {
    private Assert() {}

    public static void assertTrue(boolean condition) {
        if (!condition) throw new AssertionError("expected true");
    }

    public static void assertFalse(boolean condition) {
        if (condition) throw new AssertionError("expected false");
    }

    public static void assertNull(Object value) {
        if (value != null) throw new AssertionError("expected null, was " + value);
    }

    public static void assertEquals(Object expected, Object actual) {
        assertEquals(null, expected, actual);
    }

    public static void assertEquals(long expected, long actual) {
        assertEquals(null, expected, actual);
    }

    public static void assertEquals(String message, long expected, long actual) {
        if (expected != actual) throw new AssertionError(prefix(message) + "expected " + expected + ", was " + actual);
    }

    public static void assertEquals(String message, Object expected, Object actual) {
        if (!Objects.equals(expected, actual)) throw new AssertionError(prefix(message) + "expected " + expected + ", was " + actual);
    }

    private static String prefix(String message) {
        return message == null ? "" : message + ": ";
    }
}
