package android.webkit;

import android.view.View;

/** Between the two, Android has AbsoluteLayout and ViewGroup; nothing here calls into them. */
public class WebView extends View {

    public static final int RENDERER_PRIORITY_IMPORTANT = 2;

    public void resumeTimers() {}

    public void destroy() {}

    public void setRendererPriorityPolicy(int rendererRequestedPriority, boolean waivedWhenNotVisible) {}
}
