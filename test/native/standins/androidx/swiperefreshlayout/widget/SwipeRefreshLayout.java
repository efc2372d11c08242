package androidx.swiperefreshlayout.widget;

import android.content.Context;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;

// Mirrors androidx.swiperefreshlayout 1.1.0's SwipeRefreshLayout for one finger. As the real
// one: every touch event it intercepts first asks canChildScrollUp() (the callback, when one
// is set) and lets the touch through when the child can scroll up; a touch whose ACTION_DOWN
// was let through has no active pointer, so no later move of it starts a pull; a pull starts
// past the touch slop and refreshes when it is released past the trigger distance (the
// listener is told, the spinner keeps spinning until setRefreshing(false)).
public class SwipeRefreshLayout extends ViewGroup {
  public interface OnRefreshListener { void onRefresh(); }

  public interface OnChildScrollUpCallback { boolean canChildScrollUp(SwipeRefreshLayout parent, View child); }

  /** The real one's touch slop and trigger distance depend on the screen; fixed here, in pixels. */
  public static final float TOUCH_SLOP_FOR_CHECKS = 8f;
  public static final float TRIGGER_FOR_CHECKS = 120f;

  private static final int INVALID_POINTER = -1;

  private OnRefreshListener mListener;
  private OnChildScrollUpCallback mChildScrollUpCallback;
  private boolean mRefreshing;
  private boolean mIsBeingDragged;
  private int mActivePointerId = INVALID_POINTER;
  private float mInitialDownY;
  private float mInitialMotionY;
  private int[] mColors = new int[0];

  public SwipeRefreshLayout(Context context) { super(context); }

  public void setOnRefreshListener(OnRefreshListener listener) { mListener = listener; }
  public void setOnChildScrollUpCallback(OnChildScrollUpCallback callback) { mChildScrollUpCallback = callback; }
  public void setColorSchemeColors(int... colors) { mColors = colors.clone(); }
  public int[] getColorsForChecks() { return mColors.clone(); }
  public void setRefreshing(boolean refreshing) { mRefreshing = refreshing; }
  public boolean isRefreshing() { return mRefreshing; }

  // The real one lays its child and the spinner out; the checks draw nothing.
  protected void onLayout(boolean changed, int left, int top, int right, int bottom) {}

  public boolean canChildScrollUp() {
    if (mChildScrollUpCallback != null) return mChildScrollUpCallback.canChildScrollUp(this, getChildAt(0));
    return getChildAt(0) != null && getChildAt(0).canScrollVertically(-1);
  }

  public boolean onInterceptTouchEvent(MotionEvent ev) {
    if (canChildScrollUp() || mRefreshing) return false;
    switch (ev.getActionMasked()) {
      case MotionEvent.ACTION_DOWN:
        mActivePointerId = 0;
        mIsBeingDragged = false;
        mInitialDownY = ev.getY();
        break;
      case MotionEvent.ACTION_MOVE:
        if (mActivePointerId == INVALID_POINTER) return false;
        startDragging(ev.getY());
        break;
      case MotionEvent.ACTION_UP:
      case MotionEvent.ACTION_CANCEL:
        mIsBeingDragged = false;
        mActivePointerId = INVALID_POINTER;
        break;
      default:
        break;
    }
    return mIsBeingDragged;
  }

  public boolean onTouchEvent(MotionEvent ev) {
    if (canChildScrollUp() || mRefreshing) return false;
    switch (ev.getActionMasked()) {
      case MotionEvent.ACTION_MOVE:
        startDragging(ev.getY());
        return true;
      case MotionEvent.ACTION_UP:
        if (mIsBeingDragged && ev.getY() - mInitialMotionY > TRIGGER_FOR_CHECKS) {
          mRefreshing = true;
          if (mListener != null) mListener.onRefresh();
        }
        mIsBeingDragged = false;
        mActivePointerId = INVALID_POINTER;
        return false;
      case MotionEvent.ACTION_CANCEL:
        mIsBeingDragged = false;
        mActivePointerId = INVALID_POINTER;
        return false;
      default:
        return true;
    }
  }

  private void startDragging(float y) {
    if (y - mInitialDownY > TOUCH_SLOP_FOR_CHECKS && !mIsBeingDragged) {
      mInitialMotionY = mInitialDownY + TOUCH_SLOP_FOR_CHECKS;
      mIsBeingDragged = true;
    }
  }
}
