package android.view;

import android.content.Context;

// Mirrors android.view.View of Android API 30 as far as the module and the stand-ins use it:
// its context, its id (React Native sets the React tag as the id) and its parent, which a
// ViewGroup sets when the view is added to it, and whether it can scroll.
public class View {
  private final Context mContext;
  private int mID = -1;
  ViewParent mParent;

  public View(Context context) { mContext = context; }

  public final Context getContext() { return mContext; }
  public void setId(int id) { mID = id; }
  public int getId() { return mID; }
  public final ViewParent getParent() { return mParent; }
  // The real one asks the view's scroll range; a plain view cannot scroll.
  public boolean canScrollVertically(int direction) { return false; }
}
