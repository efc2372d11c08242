package com.facebook.react

// Mirrors com.facebook.react.TurboReactPackage of React Native 0.86.3 (deprecated there too).
@Deprecated(message = "Use BaseReactPackage instead", replaceWith = ReplaceWith(expression = "BaseReactPackage"))
public abstract class TurboReactPackage : BaseReactPackage()
