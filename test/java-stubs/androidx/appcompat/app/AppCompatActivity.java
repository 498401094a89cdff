package androidx.appcompat.app;

import android.os.Bundle;

public class AppCompatActivity extends androidx.fragment.app.FragmentActivity {

    protected void onCreate(Bundle savedInstanceState) {}
}
