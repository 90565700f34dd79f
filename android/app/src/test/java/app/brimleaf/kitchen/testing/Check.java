package app.brimleaf.kitchen.testing;

import java.util.Arrays;
import java.util.Objects;

/** The few assertions the JDK tests need. */
public final class Check {
    private Check() {}

    public static void equal(Object expected, Object actual, String what) {
        boolean same = expected instanceof byte[] && actual instanceof byte[]
            ? Arrays.equals((byte[]) expected, (byte[]) actual)
            : Objects.equals(expected, actual);
        if (!same) throw new AssertionError(what + ": expected <" + show(expected) + "> but was <" + show(actual) + ">");
    }

    public static void that(boolean condition, String what) {
        if (!condition) throw new AssertionError(what);
    }

    public static AssertionError fail(String what) {
        return new AssertionError(what);
    }

    private static String show(Object value) {
        return value instanceof byte[] ? Arrays.toString((byte[]) value) : String.valueOf(value);
    }

    /** Runs the body and answers what it threw; fails when it threw nothing or something else. */
    public static <T extends Throwable> T throwsA(Class<T> type, Body body, String what) {
        try {
            body.run();
        } catch (Throwable e) {
            if (type.isInstance(e)) return type.cast(e);
            throw new AssertionError(what + ": expected " + type.getSimpleName() + " but got " + e, e);
        }
        throw new AssertionError(what + ": expected " + type.getSimpleName() + " but nothing was thrown");
    }

    public interface Body {
        void run() throws Exception;
    }
}
