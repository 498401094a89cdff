package android.os;

public final class Bundle {

    private final java.util.Map<String, Object> values = new java.util.HashMap<>();

    public void putString(String key, String value) {
        values.put(key, value);
    }

    public void putCharSequence(String key, CharSequence value) {
        values.put(key, value);
    }

    public CharSequence getCharSequence(String key) {
        Object v = values.get(key);
        return v instanceof CharSequence ? (CharSequence) v : null;
    }
}
