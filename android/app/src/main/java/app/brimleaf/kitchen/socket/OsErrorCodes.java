package app.brimleaf.kitchen.socket;

import java.lang.reflect.Field;
import java.lang.reflect.Modifier;

/**
 * The operating system's error number behind a socket exception. Android's own exceptions carry
 * it as a public `errno` field of a cause (read by reflection, so this class needs no Android
 * import); the JDK gives only the system's text, which is matched against Linux's numbers, the
 * numbers Android uses too.
 */
final class OsErrorCodes {
    private OsErrorCodes() {}

    /** Error name, the system's text for it, its number. */
    private static final Object[][] KNOWN = {
        {"ECONNREFUSED", "Connection refused", 111},
        {"ECONNRESET", "Connection reset", 104},
        {"EHOSTUNREACH", "No route to host", 113},
        {"ENETUNREACH", "Network is unreachable", 101},
        {"ETIMEDOUT", "Connection timed out", 110},
        {"ECONNABORTED", "Software caused connection abort", 103},
        {"EPIPE", "Broken pipe", 32},
        {"EADDRNOTAVAIL", "Cannot assign requested address", 99},
        {"ENETDOWN", "Network is down", 100},
        {"EHOSTDOWN", "Host is down", 112},
    };

    /** The number, or null when neither the causes nor their texts name one. */
    static Integer of(Throwable error) {
        int depth = 0;
        for (Throwable e = error; e != null && depth < 16; e = e.getCause() == e ? null : e.getCause(), depth++) {
            Integer field = errnoField(e);
            if (field != null) return field;
        }
        depth = 0;
        for (Throwable e = error; e != null && depth < 16; e = e.getCause() == e ? null : e.getCause(), depth++) {
            Integer named = fromText(e.getMessage());
            if (named != null) return named;
        }
        return null;
    }

    private static Integer errnoField(Throwable e) {
        try {
            Field f = e.getClass().getField("errno");
            if (f.getType() == int.class && !Modifier.isStatic(f.getModifiers())) return f.getInt(e);
        } catch (NoSuchFieldException | IllegalAccessException | SecurityException ignored) {
            // Not an exception that carries the number.
        }
        return null;
    }

    private static Integer fromText(String message) {
        if (message == null) return null;
        for (Object[] row : KNOWN) {
            if (message.contains((String) row[0])) return (Integer) row[2];
        }
        for (Object[] row : KNOWN) {
            if (message.contains((String) row[1])) return (Integer) row[2];
        }
        return null;
    }
}
