// Stand-in for a host app's generated resource class, which the guide's
// snippets name for the strip's container and the screen's layout.
package com.example.teams;

public final class R {
  public static final class id {
    public static final int strip = 1;
  }

  public static final class layout {
    public static final int teams = 2;
  }
}
