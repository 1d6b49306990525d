Pod::Spec.new do |s|
  s.name           = 'LiveCountdown'
  s.version        = '1.0.0'
  s.summary        = 'The study timer\'s live countdown outside the app'
  s.description    = 'The study timer\'s live countdown outside the app'
  s.license        = { :type => 'UNLICENSED' }
  s.author         = 'Quorvel'
  s.homepage       = 'https://quorvel.app'
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
