package app.brimleaf.kitchen.testing;

import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.TimeUnit;

/** A list of named tests, run one after the other, each with a time limit. */
public final class TestSuite {
    private static final long LIMIT_MS = TimeUnit.SECONDS.toMillis(60);
    private final List<String> names = new ArrayList<>();
    private final List<Check.Body> bodies = new ArrayList<>();

    public void add(String name, Check.Body body) {
        names.add(name);
        bodies.add(body);
    }

    /** Runs every test, prints one line each and the counts; answers the number that failed. */
    public int run() {
        int failed = 0;
        for (int i = 0; i < names.size(); i++) {
            Throwable problem = runOne(bodies.get(i));
            if (problem == null) {
                System.out.println("  ok    " + names.get(i));
            } else {
                failed++;
                System.out.println("  FAIL  " + names.get(i));
                problem.printStackTrace(System.out);
            }
        }
        System.out.println("java: " + (names.size() - failed) + " passed, " + failed + " failed");
        return failed;
    }

    private static Throwable runOne(Check.Body body) {
        Throwable[] outcome = new Throwable[1];
        Thread t = new Thread(() -> {
            try {
                body.run();
            } catch (Throwable e) {
                outcome[0] = e;
            }
        }, "test");
        t.setDaemon(true);
        t.start();
        try {
            t.join(LIMIT_MS);
        } catch (InterruptedException e) {
            return e;
        }
        if (t.isAlive()) return new AssertionError("did not finish within " + LIMIT_MS + " ms");
        return outcome[0];
    }
}
