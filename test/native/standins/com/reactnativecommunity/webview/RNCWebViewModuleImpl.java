package com.reactnativecommunity.webview;

import androidx.core.util.Pair;
import com.facebook.react.bridge.ReactApplicationContext;
import java.util.HashMap;
import java.util.concurrent.atomic.AtomicReference;

// Mirrors react-native-webview 13.16.1's RNCWebViewModuleImpl as far as the navigation round
// trip goes: the locks the client waits on, and the answer from JS that releases one. An
// answer for a lock that is gone (the client stopped waiting) is dropped, as there.
public class RNCWebViewModuleImpl {
  public static final String NAME = "RNCWebViewModule";

  public RNCWebViewModuleImpl(ReactApplicationContext context) {}

  protected static class ShouldOverrideUrlLoadingLock {
    protected enum ShouldOverrideCallbackState {
      UNDECIDED,
      SHOULD_OVERRIDE,
      DO_NOT_OVERRIDE,
    }

    private double nextLockIdentifier = 1;
    private final HashMap<Double, AtomicReference<ShouldOverrideCallbackState>> shouldOverrideLocks = new HashMap<>();

    public synchronized Pair<Double, AtomicReference<ShouldOverrideCallbackState>> getNewLock() {
      final double lockIdentifier = nextLockIdentifier++;
      final AtomicReference<ShouldOverrideCallbackState> shouldOverride = new AtomicReference<>(ShouldOverrideCallbackState.UNDECIDED);
      shouldOverrideLocks.put(lockIdentifier, shouldOverride);
      return new Pair<>(lockIdentifier, shouldOverride);
    }

    public synchronized AtomicReference<ShouldOverrideCallbackState> getLock(Double lockIdentifier) {
      return shouldOverrideLocks.get(lockIdentifier);
    }

    public synchronized void removeLock(Double lockIdentifier) {
      shouldOverrideLocks.remove(lockIdentifier);
    }
  }

  protected static final ShouldOverrideUrlLoadingLock shouldOverrideUrlLoadingLock = new ShouldOverrideUrlLoadingLock();

  public boolean isFileUploadSupported() { return true; }

  public void shouldStartLoadWithLockIdentifier(boolean shouldStart, double lockIdentifier) {
    final AtomicReference<ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState> lockObject = shouldOverrideUrlLoadingLock.getLock(lockIdentifier);
    if (lockObject != null) {
      synchronized (lockObject) {
        lockObject.set(shouldStart ? ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.DO_NOT_OVERRIDE : ShouldOverrideUrlLoadingLock.ShouldOverrideCallbackState.SHOULD_OVERRIDE);
        lockObject.notify();
      }
    }
  }
}
