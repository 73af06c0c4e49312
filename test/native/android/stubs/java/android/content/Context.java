// Stand-in for the Android SDK class android.content.Context (android.jar, API 24+): only the
// members the kit uses, with the SDK's signatures.
package android.content;

public abstract class Context {}
