package android.content;

public class Intent {

    public static final String ACTION_BOOT_COMPLETED = "android.intent.action.BOOT_COMPLETED";

    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;

    private String action;
    private int flags = 0;
    private ComponentName component;
    private final java.util.Map<String, Object> extras = new java.util.HashMap<>();

    public Intent(String action) {
        this.action = action;
    }

    public Intent(String action, android.net.Uri uri) {
        this.action = action;
    }

    public Intent(Context packageContext, Class<?> cls) {
        this.action = null;
        this.component = new ComponentName(packageContext, cls);
    }

    public Intent setAction(String action) {
        this.action = action;
        return this;
    }

    public Intent addFlags(int flags) {
        this.flags |= flags;
        return this;
    }

    public int getFlags() {
        return flags;
    }

    public ComponentName getComponent() {
        return component;
    }

    // The extras are kept, so that a run can read back what a caller put.
    public Intent putExtra(String name, boolean value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, long value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, float value) {
        extras.put(name, value);
        return this;
    }

    public Intent putExtra(String name, String value) {
        extras.put(name, value);
        return this;
    }

    public boolean getBooleanExtra(String name, boolean defaultValue) {
        Object v = extras.get(name);
        return v instanceof Boolean ? (Boolean) v : defaultValue;
    }

    public long getLongExtra(String name, long defaultValue) {
        Object v = extras.get(name);
        return v instanceof Long ? (Long) v : defaultValue;
    }

    public float getFloatExtra(String name, float defaultValue) {
        Object v = extras.get(name);
        return v instanceof Float ? (Float) v : defaultValue;
    }

    public String getStringExtra(String name) {
        Object v = extras.get(name);
        return v instanceof String ? (String) v : null;
    }

    public String getAction() {
        return action;
    }
}
