package android.view;

// Mirrors android.view.MotionEvent of Android API 30 as far as the module and the stand-ins
// use it: a single pointer's action and its y position.
public final class MotionEvent {
  public static final int ACTION_DOWN = 0;
  public static final int ACTION_UP = 1;
  public static final int ACTION_MOVE = 2;
  public static final int ACTION_CANCEL = 3;

  private final int mAction;
  private final float mY;

  private MotionEvent(int action, float y) {
    mAction = action;
    mY = y;
  }

  public static MotionEvent obtain(long downTime, long eventTime, int action, float x, float y, int metaState) {
    return new MotionEvent(action, y);
  }

  public int getActionMasked() { return mAction & 0xff; }
  public int getAction() { return mAction; }
  public float getY() { return mY; }
}
