package app.talmiro.webviewextras

/**
 * The words of the download notices that are the module's own (action buttons, channel
 * names), in the language JS chose at start. Until JS hands them over (a notice posted before
 * it starts, such as a Print tapped from a cold start), they are English.
 */
internal object NoticeTexts {
  @Volatile var cancel = "Cancel"
    private set
  @Volatile var open = "Open"
    private set
  @Volatile var share = "Share"
    private set
  @Volatile var print = "Print"
    private set
  @Volatile var downloadsChannel = "Downloads"
    private set
  @Volatile var progressChannel = "Downloads in progress"
    private set

  /** Takes the texts JS gives; a blank or missing one keeps what it was. */
  fun update(texts: Map<String, String>) {
    fun given(key: String, current: String) = texts[key]?.takeIf { it.isNotBlank() } ?: current
    cancel = given("cancel", cancel)
    open = given("open", open)
    share = given("share", share)
    print = given("print", print)
    downloadsChannel = given("downloadsChannel", downloadsChannel)
    progressChannel = given("progressChannel", progressChannel)
  }
}
