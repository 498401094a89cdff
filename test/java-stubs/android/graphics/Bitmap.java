package android.graphics;

public final class Bitmap {

    public enum CompressFormat {
        JPEG,
        PNG,
        WEBP,
    }
}
