// Stand-in for the Android SDK class android.os.Bundle (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.os;

public final class Bundle {}
