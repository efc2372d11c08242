package android.view;

import android.content.Context;

public class View {
  private final Context context;
  private int id = -1;

  public View(Context context) { this.context = context; }

  public final Context getContext() { return context; }
  public void setId(int id) { this.id = id; }
  public int getId() { return id; }
}
