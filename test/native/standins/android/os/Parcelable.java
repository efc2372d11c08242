package android.os;

// Mirrors android.os.Parcelable of Android API 30 (as a type; nothing is parcelled here).
public interface Parcelable {}
