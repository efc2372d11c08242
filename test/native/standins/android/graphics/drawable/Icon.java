package android.graphics.drawable;

import android.content.Context;

// Mirrors android.graphics.drawable.Icon of Android API 30 (icons from resources).
public final class Icon {
  public final int resId;

  private Icon(int resId) { this.resId = resId; }

  public static Icon createWithResource(Context context, int resId) { return new Icon(resId); }
}
