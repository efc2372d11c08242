package android.content;

import android.net.Uri;
import android.os.Bundle;
import java.net.URISyntaxException;
import java.util.LinkedHashSet;
import java.util.Set;

// Mirrors android.content.Intent of Android API 30 as far as the module uses it. parseUri is
// the real algorithm for URI_INTENT_SCHEME (the "intent:...#Intent;...;end" form and plain
// URIs); only the old "#action(...)" format and android-app: URIs are left out, and throw.
// createChooser is the real one: the target's grant flags go to the chooser only with
// ClipData (its own, or made from its data URI), which the chooser then carries too.
public class Intent {
  public static final String ACTION_MAIN = "android.intent.action.MAIN";
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final String ACTION_SEND = "android.intent.action.SEND";
  public static final String ACTION_SEND_MULTIPLE = "android.intent.action.SEND_MULTIPLE";
  public static final String EXTRA_TEXT = "android.intent.extra.TEXT";
  public static final String EXTRA_SUBJECT = "android.intent.extra.SUBJECT";
  public static final String CATEGORY_LAUNCHER = "android.intent.category.LAUNCHER";
  public static final int FLAG_ACTIVITY_SINGLE_TOP = 0x20000000;
  public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
  public static final String EXTRA_STREAM = "android.intent.extra.STREAM";
  public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
  public static final String EXTRA_TITLE = "android.intent.extra.TITLE";

  public static final int FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
  public static final int FLAG_GRANT_WRITE_URI_PERMISSION = 0x00000002;
  public static final int FLAG_GRANT_PERSISTABLE_URI_PERMISSION = 0x00000040;
  public static final int FLAG_GRANT_PREFIX_URI_PERMISSION = 0x00000080;
  public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
  public static final int IMMUTABLE_FLAGS = FLAG_GRANT_READ_URI_PERMISSION
      | FLAG_GRANT_WRITE_URI_PERMISSION | FLAG_GRANT_PERSISTABLE_URI_PERMISSION
      | FLAG_GRANT_PREFIX_URI_PERMISSION;

  public static final int URI_INTENT_SCHEME = 1 << 0;
  public static final int URI_ANDROID_APP_SCHEME = 1 << 1;
  public static final int URI_ALLOW_UNSAFE = 1 << 2;

  private String mAction;
  private Uri mData;
  private String mType;
  private String mIdentifier;
  private String mPackage;
  private ComponentName mComponent;
  private int mFlags;
  private Set<String> mCategories;
  private Bundle mExtras;
  private Intent mSelector;
  private ClipData mClipData;

  private ComponentName mTargetClass;
  private final java.util.Map<String, Object> mExtrasForChecks = new java.util.LinkedHashMap<>();

  public Intent() {}
  public Intent(Context packageContext, Class<?> cls) { mTargetClass = new ComponentName(packageContext.getPackageName(), cls.getName()); mComponent = mTargetClass; }
  public Intent(String action) { setAction(action); }
  public Intent(String action, Uri uri) { setAction(action); mData = uri; }

  public String getAction() { return mAction; }
  public Intent setAction(String action) { mAction = action; return this; }
  public Uri getData() { return mData; }
  public Intent setData(Uri data) { mData = data; mType = null; return this; }
  public String getScheme() { return mData != null ? mData.getScheme() : null; }
  public String getType() { return mType; }
  public String getPackage() { return mPackage; }

  public Intent setPackage(String packageName) {
    if (packageName != null && mSelector != null) {
      throw new IllegalArgumentException("Can't set package name when selector is already set");
    }
    mPackage = packageName;
    return this;
  }

  public ComponentName getComponent() { return mComponent; }
  public Intent setComponent(ComponentName component) { mComponent = component; return this; }
  public int getFlags() { return mFlags; }
  public Intent setFlags(int flags) { mFlags = flags; return this; }
  public Intent addFlags(int flags) { mFlags |= flags; return this; }
  public Set<String> getCategories() { return mCategories; }
  public boolean hasCategory(String category) { return mCategories != null && mCategories.contains(category); }

  public Intent addCategory(String category) {
    if (mCategories == null) mCategories = new LinkedHashSet<>();
    mCategories.add(category.intern());
    return this;
  }

  public Intent getSelector() { return mSelector; }

  public void setSelector(Intent selector) {
    if (selector == this) throw new IllegalArgumentException("Intent being set as a selector of itself");
    if (selector != null && mPackage != null) {
      throw new IllegalArgumentException("Can't set selector when package name is already set");
    }
    mSelector = selector;
  }

  public String getStringExtra(String name) {
    Object own = mExtrasForChecks.get(name);
    if (own instanceof String) return (String) own;
    return mExtras == null ? null : mExtras.getString(name);
  }

  public Intent setDataAndType(Uri data, String type) { mData = data; mType = type; return this; }
  public Intent setType(String type) { mData = null; mType = type; return this; }
  public Intent putExtra(String name, int value) { mExtrasForChecks.put(name, value); return this; }
  public Intent putExtra(String name, android.os.Parcelable value) { mExtrasForChecks.put(name, value); return this; }
  public Intent putExtra(String name, CharSequence value) { mExtrasForChecks.put(name, value); return this; }
  public Intent putExtra(String name, String value) { mExtrasForChecks.put(name, value); return this; }
  public int getIntExtra(String name, int defaultValue) { Object value = mExtrasForChecks.get(name); return value instanceof Integer ? (Integer) value : defaultValue; }
  public Intent putParcelableArrayListExtra(String name, java.util.ArrayList<? extends android.os.Parcelable> value) { mExtrasForChecks.put(name, value); return this; }

  @SuppressWarnings("unchecked")
  public <T extends android.os.Parcelable> java.util.ArrayList<T> getParcelableArrayListExtra(String name) {
    Object value = mExtrasForChecks.get(name);
    return value instanceof java.util.ArrayList ? (java.util.ArrayList<T>) value : null;
  }

  public ClipData getClipData() { return mClipData; }
  public void setClipData(ClipData clip) { mClipData = clip; }
  public Object getExtraForChecks(String name) { return mExtrasForChecks.get(name); }
  public void removeExtra(String name) { mExtrasForChecks.remove(name); }

  /** The activity that would take this intent, or null when no installed app does. */
  public ComponentName resolveActivity(android.content.pm.PackageManager pm) {
    android.content.pm.ResolveInfo info = pm.resolveActivity(this, android.content.pm.PackageManager.MATCH_DEFAULT_ONLY);
    return info == null || info.activityInfo == null ? null : new ComponentName(info.activityInfo.packageName, info.activityInfo.name);
  }

  public static Intent createChooser(Intent target, CharSequence title) {
    Intent chooser = new Intent(ACTION_CHOOSER);
    chooser.putExtra(EXTRA_INTENT, target.toString());
    chooser.mExtrasForChecks.put(EXTRA_INTENT, target);
    if (title != null) chooser.putExtra(EXTRA_TITLE, title);
    int permFlags = target.getFlags() & (FLAG_GRANT_READ_URI_PERMISSION
        | FLAG_GRANT_WRITE_URI_PERMISSION | FLAG_GRANT_PERSISTABLE_URI_PERMISSION
        | FLAG_GRANT_PREFIX_URI_PERMISSION);
    if (permFlags != 0) {
      ClipData targetClipData = target.getClipData();
      if (targetClipData == null && target.getData() != null) {
        ClipData.Item item = new ClipData.Item(target.getData());
        String[] mimeTypes = target.getType() != null ? new String[] { target.getType() } : new String[] { };
        targetClipData = new ClipData(null, mimeTypes, item);
      }
      if (targetClipData != null) {
        chooser.setClipData(targetClipData);
        chooser.addFlags(permFlags);
      }
    }
    return chooser;
  }
  public Bundle getExtras() { return mExtras; }

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    int i = 0;
    try {
      final boolean androidApp = uri.startsWith("android-app:");
      if ((flags & (URI_INTENT_SCHEME | URI_ANDROID_APP_SCHEME)) != 0) {
        if (!uri.startsWith("intent:") && !androidApp) {
          Intent intent = new Intent(ACTION_VIEW);
          try {
            intent.setData(Uri.parse(uri));
          } catch (IllegalArgumentException e) {
            throw new URISyntaxException(uri, e.getMessage());
          }
          return intent;
        }
      }
      if (androidApp) throw new UnsupportedOperationException("android-app: URIs are not stood in");

      i = uri.lastIndexOf("#");
      if (i == -1) {
        return new Intent(ACTION_VIEW, Uri.parse(uri));
      } else if (!uri.startsWith("#Intent;", i)) {
        throw new UnsupportedOperationException("the old intent URI format is not stood in");
      }

      Intent intent = new Intent(ACTION_VIEW);
      Intent baseIntent = intent;
      boolean inSelector = false;
      String scheme = null;
      String data = uri.substring(0, i);
      i += 8; // length of "#Intent;"

      while (i >= 0 && !uri.startsWith("end", i)) {
        int eq = uri.indexOf('=', i);
        if (eq < 0) eq = i - 1;
        int semi = uri.indexOf(';', i);
        String value = eq < semi ? Uri.decode(uri.substring(eq + 1, semi)) : "";

        if (uri.startsWith("action=", i)) {
          intent.setAction(value);
        } else if (uri.startsWith("category=", i)) {
          intent.addCategory(value);
        } else if (uri.startsWith("type=", i)) {
          intent.mType = value;
        } else if (uri.startsWith("identifier=", i)) {
          intent.mIdentifier = value;
        } else if (uri.startsWith("launchFlags=", i)) {
          intent.mFlags = Integer.decode(value).intValue();
          if ((flags & URI_ALLOW_UNSAFE) == 0) intent.mFlags &= ~IMMUTABLE_FLAGS;
        } else if (uri.startsWith("package=", i)) {
          intent.mPackage = value;
        } else if (uri.startsWith("component=", i)) {
          intent.mComponent = ComponentName.unflattenFromString(value);
        } else if (uri.startsWith("scheme=", i)) {
          if (inSelector) intent.mData = Uri.parse(value + ":");
          else scheme = value;
        } else if (uri.startsWith("sourceBounds=", i)) {
          // The bounds of the link on screen: not stood in.
        } else if (semi == (i + 3) && uri.startsWith("SEL", i)) {
          intent = new Intent();
          inSelector = true;
        } else {
          String key = Uri.decode(uri.substring(i + 2, eq));
          if (intent.mExtras == null) intent.mExtras = new Bundle();
          Bundle b = intent.mExtras;
          if (uri.startsWith("S.", i)) b.putString(key, value);
          else if (uri.startsWith("B.", i)) b.putBoolean(key, Boolean.parseBoolean(value));
          else if (uri.startsWith("b.", i)) b.putByte(key, Byte.parseByte(value));
          else if (uri.startsWith("c.", i)) b.putChar(key, value.charAt(0));
          else if (uri.startsWith("d.", i)) b.putDouble(key, Double.parseDouble(value));
          else if (uri.startsWith("f.", i)) b.putFloat(key, Float.parseFloat(value));
          else if (uri.startsWith("i.", i)) b.putInt(key, Integer.parseInt(value));
          else if (uri.startsWith("l.", i)) b.putLong(key, Long.parseLong(value));
          else if (uri.startsWith("s.", i)) b.putShort(key, Short.parseShort(value));
          else throw new URISyntaxException(uri, "unknown EXTRA type", i);
        }
        i = semi + 1;
      }

      if (inSelector) {
        if (baseIntent.mPackage == null) baseIntent.setSelector(intent);
        intent = baseIntent;
      }

      if (data.startsWith("intent:")) {
        data = data.substring(7);
        if (scheme != null) data = scheme + ':' + data;
      }
      if (data.length() > 0) {
        try {
          intent.mData = Uri.parse(data);
        } catch (IllegalArgumentException e) {
          throw new URISyntaxException(uri, e.getMessage());
        }
      }
      return intent;
    } catch (IndexOutOfBoundsException e) {
      throw new URISyntaxException(uri, "illegal Intent URI format", i);
    }
  }
}
