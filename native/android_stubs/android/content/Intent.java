package android.content;

public class Intent {
    public ComponentName getComponent() { return null; }
}
