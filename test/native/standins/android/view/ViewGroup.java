package android.view;

import android.content.Context;
import java.util.ArrayList;
import java.util.List;

// Mirrors android.view.ViewGroup of Android API 30: abstract; adding a child makes this its
// parent (a child that has a parent already is refused), removing it clears that.
public abstract class ViewGroup extends View implements ViewParent {
  private final List<View> mChildren = new ArrayList<>();

  public ViewGroup(Context context) { super(context); }

  public void addView(View child) {
    if (child.mParent != null) {
      throw new IllegalStateException("The specified child already has a parent. You must call removeView() on the child's parent first.");
    }
    mChildren.add(child);
    child.mParent = this;
  }

  public void removeView(View view) {
    if (mChildren.remove(view)) view.mParent = null;
  }

  public View getChildAt(int index) { return index >= 0 && index < mChildren.size() ? mChildren.get(index) : null; }
  public int getChildCount() { return mChildren.size(); }
}
