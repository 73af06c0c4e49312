// Included before every file the iOS checks compile. Apple's libc++ brings
// <memory> in through <iterator> and <functional>, and React Native's
// headers (FBLazyVector/FBLazyIterator.h, among others) rely on that;
// Debian's libstdc++ does not, so it is included here once.
#pragma once
#ifdef __cplusplus
#include <memory>
#endif
